import appConstants from '../app.constants.json';
import { siteApiName } from '../platform/siteApiName';
import { createSiteReview } from '../platform/storeReview/siteReview';
import type { SitePageApi } from '../platform/webView/webView';
import { homeUrl } from './site';

/**
 * Store reviews, when the operator turns them on (`storeReview`): the site's pages get
 * `review.request()`, which asks the system's in-app review sheet from a tap. Undefined in a
 * build with them off, which carries none of their code (metro.config.js leaves this module
 * empty).
 */
export const siteReview: SitePageApi | undefined = appConstants.storeReview
  ? (createSiteReview({
      siteOrigins: [new URL(homeUrl).origin, ...appConstants.siteOrigins],
      // The build stops when neither gives a name.
      apiName: siteApiName(appConstants.title, appConstants.slug) ?? 'App',
    }) ?? undefined)
  : undefined;
