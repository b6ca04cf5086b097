import { asciiAddress, siteOriginMatcher } from '../platform/address';
import { settings } from './settings';

/** The site's home page, opened when the app starts; its host as engines write it (punycode). */
export const homeUrl: string = asciiAddress(settings.homeUrl).href;

/** Whether an address is a page of the site: the home page's origin, or one of `siteOrigins`. */
export const isSitePage = siteOriginMatcher([new URL(homeUrl).origin, ...settings.siteOrigins]);
