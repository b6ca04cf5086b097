import type { SiteOrigins } from '../../address';
import { pageScript } from './pageScript';
import { askFunction, isSiteFunction } from './siteRequests';

/** The page object through which the app answers the page's review requests. */
export const reviewFunction = '__appShellReview';

/**
 * `window[apiName].review` for the site's own pages (main frame only): `request()` posts
 * `review` with `{ id }` and resolves with whether the system could show its review sheet. Only
 * from a user activation; without one it resolves with false at once. Other origins get nothing.
 */
export function reviewScript(site: SiteOrigins, apiName: string): string {
  return pageScript`(function (site, apiName) {
  var isSite = ${isSiteFunction};
  if (window.top !== window || window.${reviewFunction} || !isSite(site, location.origin)) return;
  var ask = (${askFunction})('review');
  var review = {
    request: function request() {
      if (!(navigator.userActivation && navigator.userActivation.isActive)) {
        console.warn('review.request() must be called from a tap or a click; no review was asked for.');
        return Promise.resolve(false);
      }
      return ask(null);
    }
  };
  var api = window[apiName] && typeof window[apiName] === 'object' ? window[apiName] : {};
  Object.defineProperty(api, 'review', { value: Object.freeze(review), enumerable: true });
  window[apiName] = api;
  Object.defineProperty(window, '${reviewFunction}', { value: ask.settle });
})(${JSON.stringify(site)}, ${JSON.stringify(apiName)});
true;`;
}

/** Settles the page's request `id` with `shown`, if the page shown is still the site's. */
export function reviewAnswerScript(site: SiteOrigins, id: string, shown: boolean) {
  return pageScript`(function (site, id, shown) {
  var isSite = ${isSiteFunction};
  if (window.top === window && isSite(site, location.origin) && window.${reviewFunction}) {
    window.${reviewFunction}(id, shown);
  }
})(${JSON.stringify(site)}, ${JSON.stringify(id)}, ${JSON.stringify(shown)});
true;`;
}
