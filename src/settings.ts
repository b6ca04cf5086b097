import constants from '../app.constants.json';
import { siteApiName, userAgentName } from '../config/names';
import { hasNotifications } from '../config/notifications';
import type { Settings } from '../config/settings';

/** The operator's settings (app.constants.json), as the build checked them (config/settings.js). */
export const settings = constants as unknown as Settings;

/** Whether this build carries the site's notifications. */
export const notificationsOn = hasNotifications(settings);

/** The global under which the site's pages reach the app; the build stops when there is none. */
export const sitePageApiName = siteApiName(settings.title, settings.slug) ?? 'App';

/** What the app adds to the engine's user agent, `QuorvaneSystems/1.0.0`. */
export const userAgent = userAgentName(settings.title, settings.slug, settings.version);
