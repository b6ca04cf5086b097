import type { SiteOrigins } from '../address';
import { askFunction } from '../webView/pageBridge/channel';
import { pageScript } from '../webView/pageBridge/pageScript';
import { siteMainFrameFunction } from '../webView/pageBridge/siteMainFrame';

/**
 * `window[apiName].review` for the site's own pages (main frame only): `request()` is a
 * `review` question (`{}`) that resolves with whether the system could show its review sheet. Only
 * from a user activation; without one it resolves with false at once. Other origins get nothing.
 */
export function reviewScript(site: SiteOrigins, apiName: string): string {
  return pageScript`(function (site, apiName) {
  if (!${siteMainFrameFunction}(site)) return;
  var ask = ${askFunction};
  if (!ask) return;
  var review = {
    request: function request() {
      if (!(navigator.userActivation && navigator.userActivation.isActive)) {
        console.warn('review.request() must be called from a tap or a click; no review was asked for.');
        return Promise.resolve(false);
      }
      return ask('review', {}).then(function (shown) { return shown === true; }, function () { return false; });
    }
  };
  var api = window[apiName] && typeof window[apiName] === 'object' ? window[apiName] : {};
  Object.defineProperty(api, 'review', { value: Object.freeze(review), enumerable: true });
  window[apiName] = api;
})(${JSON.stringify(site)}, ${JSON.stringify(apiName)});
true;`;
}
