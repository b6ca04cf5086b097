import type { SiteOrigins } from '../../address';
import { postFunction } from './channel';

/** The page object through which the app answers the page and tells it news. */
export const notificationsFunction = '__appShellNotifications';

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

/** What the app tells the page without being asked. */
export interface PageNews {
  readonly permission?: PagePermission;
  readonly token?: PushToken;
}

// Whether `origin` (as `location.origin` writes it) is one of the site's. The answers the app
// sends back run in whatever page the main frame shows by then, so each checks it again.
const isSiteFunction = `function isSite(site, origin) {
    if (site.origins.indexOf(origin) !== -1) return true;
    var host = /^https:\\/\\/([^/:]+)$/.exec(origin);
    return !!host && site.domainSuffixes.some(function (suffix) {
      return host[1].slice(-suffix.length) === suffix;
    });
  }`;

/**
 * The web's `Notification.permission` and `Notification.requestPermission()` for the site's own
 * pages (main frame only), backed by the system's permission, and `window[apiName].push`: an
 * `EventTarget` whose `getToken()` gives the device's push token once notifications are allowed,
 * and whose `tokenchange` event tells a new one. Other origins get nothing. A request posts
 * `notifications` with `{ id, ask: 'permission' | 'token' }`; the app settles it by `id`.
 * The permission is asked for only from a user activation, as browsers do; without one, or once
 * the user has answered, the answer is the permission as it stands.
 */
export function notificationsScript(
  site: SiteOrigins,
  permission: PagePermission,
  apiName: string,
): string {
  return `(function (site, permission, apiName) {
  ${isSiteFunction}
  if (window.top !== window || window.${notificationsFunction} || !isSite(site, location.origin)) return;
  var post = ${postFunction};
  var open = {}, count = 0, asking = null;
  var push = new EventTarget();
  function ask(what) {
    return new Promise(function (resolve, reject) {
      var id = Date.now().toString(36) + '-' + (count += 1);
      open[id] = { resolve: resolve, reject: reject };
      post('notifications', { id: id, ask: what });
    });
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
      answer = asking = ask('permission');
      asking.then(function () { asking = null; });
    }
    if (typeof callback === 'function') answer.then(callback);
    return answer;
  };
  push.getToken = function getToken() {
    if (permission !== 'granted') {
      return Promise.reject(new DOMException('Notifications are not allowed; ask with Notification.requestPermission() first.', 'NotAllowedError'));
    }
    return ask('token');
  };
  Object.defineProperty(window, 'Notification', { value: Notification, writable: true, configurable: true });
  var api = window[apiName] && typeof window[apiName] === 'object' ? window[apiName] : {};
  Object.defineProperty(api, 'push', { value: push, enumerable: true });
  window[apiName] = api;
  Object.defineProperty(window, '${notificationsFunction}', { value: {
    settle: function (id, answer) {
      var request = open[id];
      if (!request) return;
      delete open[id];
      if (answer.error) request.reject(new DOMException(answer.error.message, answer.error.name));
      else request.resolve(answer.value);
    },
    tell: function (news) {
      if (news.permission) permission = news.permission;
      if (news.token) push.dispatchEvent(new CustomEvent('tokenchange', { detail: news.token }));
    }
  } });
})(${JSON.stringify(site)}, ${JSON.stringify(permission)}, ${JSON.stringify(apiName)});
true;`;
}

/** Runs `call` on the page's notifications object, and only in a page of the site. */
function inSitePage(site: SiteOrigins, call: string): string {
  return `(function (site) {
  ${isSiteFunction}
  if (window.top === window && isSite(site, location.origin) && window.${notificationsFunction}) {
    window.${notificationsFunction}.${call};
  }
})(${JSON.stringify(site)});
true;`;
}

/** Settles the page's request `id` with `answer`, if the page shown is still the site's. */
export function notificationAnswerScript(site: SiteOrigins, id: string, answer: PageAnswer) {
  return inSitePage(site, `settle(${JSON.stringify(id)}, ${JSON.stringify(answer)})`);
}

/** Tells the page shown, if it is the site's, what changed. */
export function notificationNewsScript(site: SiteOrigins, news: PageNews) {
  return inSitePage(site, `tell(${JSON.stringify(news)})`);
}
