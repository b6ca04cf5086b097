// Tracking consent for the site, for a build that has `tracking` on. A build with it off leaves
// this folder and expo-tracking-transparency out of its bundle (metro.config.js): the app
// reaches it only when the setting is on.
import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { PageTracking } from './pageTracking';

/**
 * The site's `tracking` API, or null in an iOS binary built without the module (a development
 * build made before the setting was turned on), with one warning: loading the library there would
 * fail at once. Android needs no module: it has no tracking prompt.
 */
export function createSiteTracking(options: {
  readonly siteOrigins: readonly string[];
  readonly apiName: string;
}): PageTracking | null {
  if (Platform.OS === 'ios' && !requireOptionalNativeModule('ExpoTrackingTransparency')) {
    console.warn(
      'Tracking is on, but this build of the app has no tracking module: build it again (expo prebuild) to have it.',
    );
    return null;
  }
  // Loaded only now, so that a binary without the module never evaluates it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded: typeof import('./pageTracking') = require('./pageTracking');
  return loaded.createPageTracking(options);
}
