// Store reviews for the site, for a build that has `storeReview` on. A build with it off leaves
// this folder and expo-store-review out of its bundle (metro.config.js): the app reaches it only
// when the setting is on.
import { requireOptionalNativeModule } from 'expo';

import type { SitePageApi } from '../webView/pageBridge/sitePageApi';

/**
 * The site's `review` API, or null in a binary built without the module (a development build
 * made before the setting was turned on), with one warning: without it the library would send
 * the user to a store page instead.
 */
export function createSiteReview(options: {
  readonly siteOrigins: readonly string[];
  readonly apiName: string;
}): SitePageApi | null {
  if (!requireOptionalNativeModule('ExpoStoreReview')) {
    console.warn(
      'Store reviews are on, but this build of the app has no store review module: build it again (expo prebuild) to have them.',
    );
    return null;
  }
  // Loaded only now, so that a binary without the module never evaluates it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded: typeof import('./pageReview') = require('./pageReview');
  return loaded.createPageReview(options);
}
