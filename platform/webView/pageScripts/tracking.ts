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

/** The page object through which the app answers the page's tracking requests. */
export const trackingFunction = '__appShellTracking';

/**
 * Whether the app may track the user, as the system says it: "unavailable" where the system
 * never asks (Android) or will not let the user choose (restricted).
 */
export type TrackingStatus = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/**
 * `window[apiName].tracking` for the site's own pages (main frame only): `status`, and
 * `requestPermission()`, which posts `tracking` with `{ id }` and resolves with the status the
 * app answers. The system is asked only from a user activation and while undetermined; otherwise
 * the promise resolves at once with the status as it stands. Other origins get nothing.
 */
export function trackingScript(site: SiteOrigins, status: TrackingStatus, apiName: string): string {
  return pageScript`(function (site, status, apiName) {
  ${isSiteFunction}
  if (window.top !== window || window.${trackingFunction} || !isSite(site, location.origin)) return;
  var post = ${postFunction};
  var open = {}, count = 0;
  function ask() {
    return new Promise(function (resolve) {
      var id = Date.now().toString(36) + '-' + (count += 1);
      open[id] = resolve;
      post('tracking', { id: id });
    });
  }
  function settle(id, answer) {
    var resolve = open[id];
    if (!resolve) return;
    delete open[id];
    resolve(answer);
  }
  var asking = null;
  var tracking = {
    requestPermission: function requestPermission() {
      if (status !== 'undetermined') return Promise.resolve(status);
      if (asking) return asking;
      if (!(navigator.userActivation && navigator.userActivation.isActive)) {
        console.warn('tracking.requestPermission() must be called from a tap or a click; the user was not asked.');
        return Promise.resolve(status);
      }
      asking = ask().then(function (answer) {
        asking = null;
        status = answer;
        return answer;
      });
      return asking;
    }
  };
  Object.defineProperty(tracking, 'status', { enumerable: true, get: function () { return status; } });
  var api = window[apiName] && typeof window[apiName] === 'object' ? window[apiName] : {};
  Object.defineProperty(api, 'tracking', { value: Object.freeze(tracking), enumerable: true });
  window[apiName] = api;
  Object.defineProperty(window, '${trackingFunction}', { value: settle });
})(${JSON.stringify(site)}, ${JSON.stringify(status)}, ${JSON.stringify(apiName)});
true;`;
}

/** Settles the page's request `id` with `status`, if the page shown is still the site's. */
export function trackingAnswerScript(site: SiteOrigins, id: string, status: TrackingStatus) {
  return pageScript`(function (site, id, status) {
  ${isSiteFunction}
  if (window.top === window && isSite(site, location.origin) && window.${trackingFunction}) {
    window.${trackingFunction}(id, status);
  }
})(${JSON.stringify(site)}, ${JSON.stringify(id)}, ${JSON.stringify(status)});
true;`;
}
