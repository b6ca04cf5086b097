import { setNotificationHandler } from 'expo-notifications';

import { createNotificationTaps } from './notificationTaps';
import { createPageNotifications } from './pageNotifications';
import type { NotificationChannel } from './permission';
import { createPushTokens, type PushService } from './pushTokens';

export type { PushService } from './pushTokens';

export interface PushNotificationsOptions {
  /** The site's origins (exact, or `https://*.example.com`): only their pages get the API. */
  readonly siteOrigins: readonly string[];
  /** The global name of the app's own API in the site's pages. */
  readonly apiName: string;
  readonly channel: NotificationChannel;
  readonly service: PushService;
  /** The EAS project that Expo push tokens belong to. */
  readonly easProjectId: string;
}

/** A notification that arrives while the app is open shows as a banner, as it would outside. */
function showWhileOpen(): void {
  try {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        // Android shows no banner for a silent notification.
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  } catch (error) {
    console.warn('Notifications that arrive while the app is open will not show:', error);
  }
}

/**
 * The site's push notifications: shown while the app is open too, the taps on them, and the
 * notifications API the site's own pages get.
 */
export function createPushNotifications(options: PushNotificationsOptions) {
  const taps = createNotificationTaps();
  const page = createPageNotifications({
    ...options,
    tokens: createPushTokens(options.service, options.easProjectId),
  });
  return {
    /** Sets up what must be ready before the first page: never asks the user anything. */
    async start(): Promise<void> {
      showWhileOpen();
      await page.start();
    },
    /** The tap on a notification that opened the app, read once; null when there was none. */
    openedWith: taps.openedWith,
    /** Calls `listener` with each notification tapped while the app runs. */
    onTapped: taps.onTapped,
    /** What the site's pages get: `Notification` and the push token. */
    pageApi: page.pageApi,
  };
}

export type PushNotifications = ReturnType<typeof createPushNotifications>;
