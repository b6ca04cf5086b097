import type { SiteOrigins } from '../address';
import { askFunction } from '../webView/pageBridge/channel';
import { pageScript } from '../webView/pageBridge/pageScript';
import { siteMainFrameFunction } from '../webView/pageBridge/siteMainFrame';

/** What the user allows, as the web's `Notification.permission` says it. */
export type PagePermission = 'default' | 'granted' | 'denied';

/** A device's address for push messages, as the site's server sends to it. */
export interface PushToken {
  readonly provider: 'fcm' | 'apns' | 'expo';
  readonly token: string;
}

/** How one request of the page ended: a value, or a `DOMException` by its name. */
export type PageAnswer =
  | { readonly value: PagePermission | PushToken }
  | {
      readonly error: { readonly name: 'NotAllowedError' | 'AbortError'; readonly message: string };
    };

/** What the app tells the page without being asked, as the answer to its standing `news` question. */
export interface PageNews {
  readonly permission?: PagePermission;
  readonly token?: PushToken;
}

/**
 * The web's `Notification.permission` and `Notification.requestPermission()` for the site's own
 * pages (main frame only), backed by the system's permission, and `window[apiName].push`: an
 * `EventTarget` whose `getToken()` gives the device's push token once notifications are allowed,
 * and whose `tokenchange` event tells a new one. Other origins get nothing (the app checks again:
 * this check is the page's own). Each request is a `notifications` question,
 * `{ ask: 'permission' | 'token' }`, answered with a `PageAnswer`; the page keeps one `news`
 * question open, which the app answers with `PageNews` when something changes (null: it stopped
 * listening to this page). The permission is asked for only from a user activation, as browsers
 * do; without one, or once the user has answered, the answer is the permission as it stands.
 */
export function notificationsScript(
  site: SiteOrigins,
  permission: PagePermission,
  apiName: string,
): string {
  return pageScript`(function (site, permission, apiName) {
  if (!${siteMainFrameFunction}(site)) return;
  var ask = ${askFunction};
  if (!ask) return;
  var asking = null;
  var push = new EventTarget();
  function request(what) {
    return ask('notifications', { ask: what }).then(function (answer) {
      if (answer && answer.error) throw new DOMException(answer.error.message, answer.error.name);
      return answer && answer.value;
    }, function () {
      throw new DOMException('The app did not take the request.', 'AbortError');
    });
  }
  function listen() {
    ask('notifications', { ask: 'news' }).then(function (news) {
      if (!news) return;
      if (news.permission) permission = news.permission;
      if (news.token) push.dispatchEvent(new CustomEvent('tokenchange', { detail: news.token }));
      listen();
    }, function () {});
  }
  function Notification() {
    throw new TypeError("Failed to construct 'Notification': Illegal constructor. In this app notifications come as push messages from the site's server.");
  }
  Object.defineProperty(Notification, 'permission', { enumerable: true, get: function () { return permission; } });
  Notification.requestPermission = function requestPermission(callback) {
    var answer;
    if (permission !== 'default') answer = Promise.resolve(permission);
    else if (asking) answer = asking;
    else if (!(navigator.userActivation && navigator.userActivation.isActive)) {
      console.warn('Notification.requestPermission() must be called from a tap or a click; the user was not asked.');
      answer = Promise.resolve(permission);
    } else {
      answer = asking = request('permission').then(function (value) {
        asking = null;
        if (value) permission = value;
        return permission;
      }, function () {
        asking = null;
        return permission;
      });
    }
    if (typeof callback === 'function') answer.then(callback);
    return answer;
  };
  push.getToken = function getToken() {
    if (permission !== 'granted') {
      return Promise.reject(new DOMException('Notifications are not allowed; ask with Notification.requestPermission() first.', 'NotAllowedError'));
    }
    return request('token');
  };
  Object.defineProperty(window, 'Notification', { value: Notification, writable: true, configurable: true });
  var api = window[apiName] && typeof window[apiName] === 'object' ? window[apiName] : {};
  Object.defineProperty(api, 'push', { value: push, enumerable: true });
  window[apiName] = api;
  listen();
})(${JSON.stringify(site)}, ${JSON.stringify(permission)}, ${JSON.stringify(apiName)});
true;`;
}
