import { createSiteReview } from '../platform/storeReview/siteReview';
import type { SitePageApi } from '../platform/webView/webView';
import { settings, sitePageApiName } from './settings';
import { homeUrl } from './site';

/**
 * Store reviews, when the operator turns them on (`storeReview`): the site's pages get
 * `review.request()`, which asks the system's in-app review sheet from a tap. Undefined in a
 * build with them off, which carries none of their code (metro.config.js leaves this module
 * empty).
 */
export const siteReview: SitePageApi | undefined = settings.storeReview
  ? (createSiteReview({
      siteOrigins: [new URL(homeUrl).origin, ...settings.siteOrigins],
      apiName: sitePageApiName,
    }) ?? undefined)
  : undefined;
