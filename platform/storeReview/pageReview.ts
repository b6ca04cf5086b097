import { isAvailableAsync, requestReview } from 'expo-store-review';

import { siteOriginMatcher, siteOriginsOf } from '../address';
import { type PageReply, route } from '../webView/pageBridge/messageRouter';
import { reviewScript } from './reviewScript';
import {
  fromSitePages,
  type SitePageApi,
  type SitePageApiView,
} from '../webView/pageBridge/sitePageApi';

/** A request as the page script posts it (`{}`), or null for anything else. */
export function readReviewRequest(value: unknown): object | null {
  return typeof value === 'object' && value !== null ? value : null;
}

/**
 * Asks the system for its in-app review sheet; true when it could be asked. Neither system says
 * whether it showed one: each rations the sheet by itself (iOS: a few times a year), and iOS
 * never shows it to a TestFlight build, Android only where the Play Store is.
 */
async function askForReview(): Promise<boolean> {
  try {
    if (!(await isAvailableAsync())) return false;
    await requestReview();
    return true;
  } catch (error) {
    console.warn('The review sheet could not be asked for:', error);
    return false;
  }
}

/**
 * `review` of the site's API (`siteOrigins`, main frame only): `request()` asks the system's
 * in-app review sheet, only just after a touch on the web view, and answers whether the system
 * could be asked. One request at a time.
 */
export function createPageReview(options: {
  readonly siteOrigins: readonly string[];
  readonly apiName: string;
}): SitePageApi {
  const site = siteOriginsOf(options.siteOrigins);
  const isSitePage = siteOriginMatcher(options.siteOrigins);
  let webView: SitePageApiView = { touchedRecently: () => false };
  let asking: Promise<boolean> | null = null;

  const request = (): Promise<boolean> => {
    if (asking) return asking;
    if (!webView.touchedRecently()) {
      console.warn('A page asked for a review without a tap; none was asked for.');
      return Promise.resolve(false);
    }
    asking = askForReview().finally(() => {
      asking = null;
    });
    return asking;
  };

  return {
    kind: 'review',
    route: route({
      from: fromSitePages(isSitePage),
      asks: true,
      read: readReviewRequest,
      handle: (_: object, reply: PageReply) => void request().then(reply),
    }) as SitePageApi['route'],
    script: () => reviewScript(site, options.apiName),
    // The script never changes.
    onScriptChanged: () => {},
    connect: (view) => {
      webView = view;
    },
  };
}
