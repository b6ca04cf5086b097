import { postFunction } from './channel';
import { pageScript } from './pageScript';

/** The page function the app calls with a share's outcome. */
export const shareDoneFunction = '__appShellShareDone';

/** What became of a share the page asked for. */
export type ShareOutcome = 'shared' | 'dismissed' | 'failed';

/**
 * Android's engine has no `navigator.share`: on the site's own pages this gives it one, with
 * `navigator.canShare`, as the Web Share specification has them. A share posts `share` with
 * `{ id, title, text, url }` and settles when the app calls back with its outcome: resolved when
 * shared, `AbortError` when dismissed. A share while one is open is an `InvalidStateError`, one
 * not called from a user activation a `NotAllowedError`, and data with nothing to share (or
 * files, which the app cannot share) a `TypeError`.
 */
export function shareBridgeScript(siteOrigins: readonly string[]): string {
  return pageScript`(function (siteOrigins) {
  if (navigator.share || window.${shareDoneFunction} || siteOrigins.indexOf(location.origin) === -1) return;
  var post = ${postFunction};
  var open = null, count = 0;
  function text(value) { return value === undefined ? undefined : String(value); }
  // The data to share, or null when there is nothing the app can share; throws TypeError.
  function validate(data) {
    if (data === undefined || data === null) data = {};
    if (typeof data !== 'object') throw new TypeError('The data to share must be an object.');
    if (data.files !== undefined && data.files !== null && data.files.length > 0) return null;
    var shared = { title: text(data.title), text: text(data.text), url: undefined };
    if (data.url !== undefined) {
      var url = new URL(String(data.url), document.baseURI);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new TypeError('Only web addresses can be shared.');
      shared.url = url.href;
    }
    return shared.title === undefined && shared.text === undefined && shared.url === undefined ? null : shared;
  }
  Object.defineProperty(window, '${shareDoneFunction}', { value: function (id, outcome) {
    if (!open || open.id !== id) return;
    var settled = open;
    open = null;
    if (outcome === 'shared') settled.resolve();
    else if (outcome === 'dismissed') settled.reject(new DOMException('Share canceled.', 'AbortError'));
    else settled.reject(new DOMException('Share failed.', 'DataError'));
  } });
  navigator.share = function share(data) {
    return new Promise(function (resolve, reject) {
      if (open) return reject(new DOMException('An earlier share has not yet completed.', 'InvalidStateError'));
      if (!(navigator.userActivation && navigator.userActivation.isActive)) {
        return reject(new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError'));
      }
      var shared;
      try { shared = validate(data); } catch (error) { return reject(new TypeError(error.message)); }
      if (!shared) return reject(new TypeError('There is nothing to share.'));
      shared.id = Date.now().toString(36) + '-' + (count += 1);
      open = { id: shared.id, resolve: resolve, reject: reject };
      post('share', shared);
    });
  };
  navigator.canShare = function canShare(data) {
    try { return validate(data) !== null; } catch (error) { return false; }
  };
})(${JSON.stringify(siteOrigins)});
true;`;
}

/** Tells the page how its share `id` ended. */
export function shareDoneScript(id: string, outcome: ShareOutcome): string {
  return pageScript`window.${shareDoneFunction} && window.${shareDoneFunction}(${JSON.stringify(id)}, ${JSON.stringify(outcome)});
true;`;
}
