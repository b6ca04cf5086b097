import type { SiteOrigins } from '../address';
import { askFunction } from '../webView/pageBridge/channel';
import { pageScript } from '../webView/pageBridge/pageScript';
import { siteMainFrameFunction } from '../webView/pageBridge/siteMainFrame';

/**
 * Whether the app may track the user, as the system says it: "unavailable" where the system
 * never asks (Android) or will not let the user choose (restricted).
 */
export type TrackingStatus = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/**
 * `window[apiName].tracking` for the site's own pages (main frame only): `status`, and
 * `requestPermission()`, a `tracking` question (`{}`) that resolves with the status the app
 * answers. The system is asked only from a user activation and while undetermined; otherwise
 * the promise resolves at once with the status as it stands. Other origins get nothing.
 */
export function trackingScript(site: SiteOrigins, status: TrackingStatus, apiName: string): string {
  return pageScript`(function (site, status, apiName) {
  if (!${siteMainFrameFunction}(site)) return;
  var ask = ${askFunction};
  if (!ask) return;
  var asking = null;
  var tracking = {
    requestPermission: function requestPermission() {
      if (status !== 'undetermined') return Promise.resolve(status);
      if (asking) return asking;
      if (!(navigator.userActivation && navigator.userActivation.isActive)) {
        console.warn('tracking.requestPermission() must be called from a tap or a click; the user was not asked.');
        return Promise.resolve(status);
      }
      asking = ask('tracking', {}).then(function (answer) {
        asking = null;
        if (answer) status = answer;
        return status;
      }, function () {
        asking = null;
        return status;
      });
      return asking;
    }
  };
  Object.defineProperty(tracking, 'status', { enumerable: true, get: function () { return status; } });
  var api = window[apiName] && typeof window[apiName] === 'object' ? window[apiName] : {};
  Object.defineProperty(api, 'tracking', { value: Object.freeze(tracking), enumerable: true });
  window[apiName] = api;
})(${JSON.stringify(site)}, ${JSON.stringify(status)}, ${JSON.stringify(apiName)});
true;`;
}
