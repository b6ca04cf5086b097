// @ts-check
// Facts of the notifications feature that the build and the app both need.

/** The Android channel the app's notifications go to; the app creates it before it asks. */
const notificationChannelId = 'default';

/** The push service the site's server sends through: FCM and APNs directly, or Expo's. @typedef {'fcm-apns' | 'expo'} PushService */

/** @type {readonly PushService[]} */
const pushServices = ['fcm-apns', 'expo'];

/**
 * Whether this build carries notifications: the app config links the module, Metro bundles its
 * code, and the app starts it, all on this one answer.
 * @param {{ notifications?: unknown }} settings
 */
const hasNotifications = (settings) => settings.notifications === true;

module.exports = { hasNotifications, notificationChannelId, pushServices };
