import { createSiteTracking } from '../platform/tracking/siteTracking';
import type { SitePageApi } from '../platform/webView/webView';
import { settings, sitePageApiName } from './settings';
import { homeUrl } from './site';

export interface SiteTracking {
  /** Reads what the user allows before the first page; never asks. */
  start(): Promise<void>;
  /** What the site's pages get: `tracking`, its status and the way to ask. */
  readonly pageApi: SitePageApi;
}

/**
 * Tracking consent, when the operator says the site tracks its users (`tracking`): the site's
 * pages get `tracking.status` and `tracking.requestPermission()`, backed by iOS's App Tracking
 * Transparency prompt, so that its consent banner asks and honours the answer. Undefined in a
 * build with it off, which carries none of its code (metro.config.js leaves this module empty).
 */
export const siteTracking: SiteTracking | undefined = settings.tracking
  ? (createSiteTracking({
      siteOrigins: [new URL(homeUrl).origin, ...settings.siteOrigins],
      apiName: sitePageApiName,
    }) ?? undefined)
  : undefined;
