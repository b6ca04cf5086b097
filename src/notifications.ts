import appConstants from '../app.constants.json';
import {
  createSiteNotifications,
  type PushNotifications,
} from '../platform/notifications/siteNotifications';
import { siteApiName } from '../platform/siteApiName';

/** The Android channel of the site's notifications; app.config.ts names it the default one. */
const channel = { id: 'default', name: 'Notifications' };

/**
 * Push notifications from the site, when the operator turns them on (`notifications`): the
 * site's pages get `Notification` and the device's push token, a notification that arrives
 * while the app is open shows as a banner, and a tap opens the page it names. Null in a build
 * with them off, which carries none of their code (the module above is empty there).
 */
export const siteNotifications: PushNotifications | null = appConstants.notifications
  ? createSiteNotifications({
      siteOrigins: [new URL(appConstants.homeUrl).origin, ...appConstants.siteOrigins],
      // The build stops when the title gives no name.
      apiName: siteApiName(appConstants.title) ?? 'App',
      channel,
      service: appConstants.pushService === 'expo' ? 'expo' : 'fcm-apns',
      easProjectId: appConstants.easProjectId,
    })
  : null;
