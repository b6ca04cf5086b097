import type { SiteOrigins } from '../../address';
import { pageScript } from './pageScript';
import { askFunction, isSiteFunction } from './siteRequests';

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
  var isSite = ${isSiteFunction};
  if (window.top !== window || window.${trackingFunction} || !isSite(site, location.origin)) return;
  var ask = (${askFunction})('tracking');
  var asking = null;
  var tracking = {
    requestPermission: function requestPermission() {
      if (status !== 'undetermined') return Promise.resolve(status);
      if (asking) return asking;
      if (!(navigator.userActivation && navigator.userActivation.isActive)) {
        console.warn('tracking.requestPermission() must be called from a tap or a click; the user was not asked.');
        return Promise.resolve(status);
      }
      asking = ask(null).then(function (answer) {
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
  Object.defineProperty(window, '${trackingFunction}', { value: ask.settle });
})(${JSON.stringify(site)}, ${JSON.stringify(status)}, ${JSON.stringify(apiName)});
true;`;
}

/** Settles the page's request `id` with `status`, if the page shown is still the site's. */
export function trackingAnswerScript(site: SiteOrigins, id: string, status: TrackingStatus) {
  return pageScript`(function (site, id, status) {
  var isSite = ${isSiteFunction};
  if (window.top === window && isSite(site, location.origin) && window.${trackingFunction}) {
    window.${trackingFunction}(id, status);
  }
})(${JSON.stringify(site)}, ${JSON.stringify(id)}, ${JSON.stringify(status)});
true;`;
}
