import {
  addPushTokenListener,
  type DevicePushToken,
  getDevicePushTokenAsync,
  getExpoPushTokenAsync,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushService } from '../../config/notifications';
import type { PushToken } from './notificationsScript';

export type { PushService };

/**
 * The device's push token as the site's server needs it for `service`, and each new one. The
 * device's own token comes from FCM (Android) or APNs (iOS); for Expo's service, Expo's server
 * turns it into an Expo push token of the EAS project `easProjectId`.
 */
export function createPushTokens(service: PushService, easProjectId: string) {
  const tokenFor = async (device: DevicePushToken): Promise<PushToken> => {
    if (service === 'expo') {
      const expo = await getExpoPushTokenAsync({
        projectId: easProjectId,
        devicePushToken: device,
      });
      return { provider: 'expo', token: expo.data };
    }
    return { provider: Platform.OS === 'ios' ? 'apns' : 'fcm', token: String(device.data) };
  };
  // iOS tells every token it is asked for as a new one too: only a different one is news.
  let lastDeviceToken: unknown = null;
  let listening = false;

  return {
    /** The token now; rejects when the push service cannot give one. */
    async current(): Promise<PushToken> {
      const device = await getDevicePushTokenAsync();
      lastDeviceToken = device.data;
      return tokenFor(device);
    },

    /** Calls `listener` with the token each time the push service issues the device a new one. */
    onChanged(listener: (token: PushToken) => void): void {
      if (listening) throw new Error('Push token changes have one listener.');
      listening = true;
      addPushTokenListener((device) => {
        if (device.data === lastDeviceToken) return;
        lastDeviceToken = device.data;
        tokenFor(device).then(listener, (error: unknown) =>
          console.warn('The new push token could not be turned into an Expo push token:', error),
        );
      });
    },
  };
}

export type PushTokens = ReturnType<typeof createPushTokens>;
