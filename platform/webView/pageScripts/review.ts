import type { SiteOrigins } from '../../address';
import { postFunction } from './channel';
import { pageScript } from './pageScript';

// Whether `origin` (as `location.origin` writes it) is one of the site's. The app's answers run
// in whatever page the main frame shows by then, so each checks it again. (A constant of this
// file, so that the build minifies it with the script that holds it.)
const isSiteFunction = `function isSite(site, origin) {
    if (site.origins.indexOf(origin) !== -1) return true;
    var host = /^https:\\/\\/([^/:]+)$/.exec(origin);
    return !!host && site.domainSuffixes.some(function (suffix) {
      return host[1].slice(-suffix.length) === suffix;
    });
  }`;

/** The page object through which the app answers the page's review requests. */
export const reviewFunction = '__appShellReview';

/**
 * `window[apiName].review` for the site's own pages (main frame only): `request()` posts
 * `review` with `{ id }` and resolves with whether the system could show its review sheet. Only
 * from a user activation; without one it resolves with false at once. Other origins get nothing.
 */
export function reviewScript(site: SiteOrigins, apiName: string): string {
  return pageScript`(function (site, apiName) {
  ${isSiteFunction}
  if (window.top !== window || window.${reviewFunction} || !isSite(site, location.origin)) return;
  var post = ${postFunction};
  var open = {}, count = 0;
  function ask() {
    return new Promise(function (resolve) {
      var id = Date.now().toString(36) + '-' + (count += 1);
      open[id] = resolve;
      post('review', { id: id });
    });
  }
  function settle(id, answer) {
    var resolve = open[id];
    if (!resolve) return;
    delete open[id];
    resolve(answer);
  }
  var review = {
    request: function request() {
      if (!(navigator.userActivation && navigator.userActivation.isActive)) {
        console.warn('review.request() must be called from a tap or a click; no review was asked for.');
        return Promise.resolve(false);
      }
      return ask();
    }
  };
  var api = window[apiName] && typeof window[apiName] === 'object' ? window[apiName] : {};
  Object.defineProperty(api, 'review', { value: Object.freeze(review), enumerable: true });
  window[apiName] = api;
  Object.defineProperty(window, '${reviewFunction}', { value: settle });
})(${JSON.stringify(site)}, ${JSON.stringify(apiName)});
true;`;
}

/** Settles the page's request `id` with `shown`, if the page shown is still the site's. */
export function reviewAnswerScript(site: SiteOrigins, id: string, shown: boolean) {
  return pageScript`(function (site, id, shown) {
  ${isSiteFunction}
  if (window.top === window && isSite(site, location.origin) && window.${reviewFunction}) {
    window.${reviewFunction}(id, shown);
  }
})(${JSON.stringify(site)}, ${JSON.stringify(id)}, ${JSON.stringify(shown)});
true;`;
}
