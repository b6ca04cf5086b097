import appConstants from '../app.constants.json';
import { asciiAddress, siteOriginMatcher } from '../platform/address';

/** The site's home page, opened when the app starts; its host as engines write it (punycode). */
export const homeUrl: string = asciiAddress(appConstants.homeUrl).href;

/** Whether an address is a page of the site: the home page's origin, or one of `siteOrigins`. */
export const isSitePage = siteOriginMatcher([new URL(homeUrl).origin, ...appConstants.siteOrigins]);
