import { notificationChannelId } from '../config/notifications';
import { parseAddress } from '../platform/address';
import { createSiteNotifications } from '../platform/notifications/siteNotifications';
import type { SitePageApi } from '../platform/webView/webView';
import { notificationsOn, settings, sitePageApiName } from './settings';
import { homeUrl, isSitePage } from './site';

/** The Android channel of the site's notifications, the build's default one. */
const channel = { id: notificationChannelId, name: 'Notifications' };

/**
 * The page a tapped notification names (its `data.url`): an https page of the site. Any other
 * link opens the home page, with one warning; a notification that names none, nothing (null).
 */
function notificationPageOf(link: unknown): URL | null {
  if (link === undefined || link === null) return null;
  const url = typeof link === 'string' ? parseAddress(link) : null;
  if (url?.protocol === 'https:' && isSitePage(url)) return url;
  console.warn('A notification named no https page of the site; opening the home page.');
  return new URL(homeUrl);
}

export interface SiteNotifications {
  /** What must be ready before the first page; never asks the user anything. */
  start(): Promise<void>;
  /** The page of the notification whose tap opened the app; null when none did, or it named none. */
  openedAt(): URL | null;
  /** Calls `open` with the page of each notification tapped while the app runs; the answer stops it. */
  onTapped(open: (url: URL) => void): () => void;
  /** What the site's pages get: `Notification` and the push token. */
  readonly pageApi: SitePageApi;
}

function siteNotificationsOf(): SiteNotifications | undefined {
  const notifications = createSiteNotifications({
    siteOrigins: [new URL(homeUrl).origin, ...settings.siteOrigins],
    apiName: sitePageApiName,
    channel,
    service: settings.pushService,
    easProjectId: settings.easProjectId,
  });
  if (!notifications) return undefined;
  return {
    start: notifications.start,
    openedAt: () => {
      const tapped = notifications.openedWith();
      return tapped && notificationPageOf(tapped.link);
    },
    onTapped: (open) =>
      notifications.onTapped(({ link }) => {
        const url = notificationPageOf(link);
        if (url) open(url);
      }),
    pageApi: notifications.pageApi,
  };
}

/**
 * Push notifications from the site, when the operator turns them on (`notifications`): the
 * site's pages get `Notification` and the device's push token, a notification that arrives
 * while the app is open shows as a banner, and a tap opens the page it names. Undefined in a
 * build with them off, which carries none of their code: there this module is empty
 * (metro.config.js), and what it exports reads undefined all the same.
 */
export const siteNotifications: SiteNotifications | undefined = notificationsOn
  ? siteNotificationsOf()
  : undefined;
