// Push notifications from the site, for a build that has them on. A build with them off leaves
// this folder and expo-notifications out of its bundle (metro.config.js): the app reaches it only
// when the setting is on.
import { requireOptionalNativeModule } from 'expo';

import type { PushNotifications, PushNotificationsOptions } from './pushNotifications';

export type { PushNotifications, PushNotificationsOptions } from './pushNotifications';

/**
 * The site's push notifications, or null in an app binary built without them (a development
 * build made before the setting was turned on: its native projects do not link the module),
 * with one warning: loading expo-notifications there would fail at once.
 */
export function createSiteNotifications(
  options: PushNotificationsOptions,
): PushNotifications | null {
  if (!requireOptionalNativeModule('ExpoNotificationsEmitter')) {
    console.warn(
      'Notifications are on, but this build of the app has no notifications module: build it again (expo prebuild) to have them.',
    );
    return null;
  }
  // Loaded only now, so that a binary without the module never evaluates it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded: typeof import('./pushNotifications') = require('./pushNotifications');
  return loaded.createPushNotifications(options);
}
