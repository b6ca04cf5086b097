import {
  AndroidImportance,
  getPermissionsAsync,
  IosAuthorizationStatus,
  type NotificationPermissionsStatus,
  requestPermissionsAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { PagePermission } from './notificationsScript';

/**
 * The system's answer as the web's `Notification.permission` says it: "granted" also for iOS's
 * quiet (provisional) and App Clip (ephemeral) authorisations, which deliver notifications;
 * "denied" once the user said no or the system will not ask again (Android: notifications
 * switched off in the settings, or asked too often); "default" while the user may still be asked.
 */
export function pagePermissionOf(status: NotificationPermissionsStatus): PagePermission {
  const ios = status.ios?.status;
  if (
    status.granted ||
    ios === IosAuthorizationStatus.PROVISIONAL ||
    ios === IosAuthorizationStatus.EPHEMERAL
  ) {
    return 'granted';
  }
  return status.status === 'denied' || !status.canAskAgain ? 'denied' : 'default';
}

/** The Android channel the app's notifications go to (the build names it the default one). */
export interface NotificationChannel {
  readonly id: string;
  /** What the system's settings call it. */
  readonly name: string;
}

/**
 * Makes sure Android has the app's channel before the permission prompt, so that the first
 * notification after a yes has somewhere to go: FCM posts to the build's default channel only
 * once it exists. High importance: a notification shows as a banner, as messaging apps' do.
 * Elsewhere, nothing.
 */
export async function ensureChannel(channel: NotificationChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: AndroidImportance.HIGH,
  });
}

/** What the system allows now; never asks the user. */
export async function readPermission(): Promise<PagePermission> {
  return pagePermissionOf(await getPermissionsAsync());
}

/** Asks the user (the system shows its prompt once), after making sure of the channel. */
export async function askPermission(channel: NotificationChannel): Promise<PagePermission> {
  await ensureChannel(channel);
  return pagePermissionOf(await requestPermissionsAsync());
}
