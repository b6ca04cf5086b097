import { askFunction } from '../pageBridge/channel';
import { pageScript } from '../pageBridge/pageScript';

/** What became of a share the page asked for. */
export type ShareOutcome = 'shared' | 'dismissed' | 'failed';

/**
 * Android's engine has no `navigator.share`: on the site's own pages this gives it one, with
 * `navigator.canShare`, as the Web Share specification has them. A share posts `share` with
 * `{ title, text, url }` as a question and settles with the app's answer: resolved when
 * shared, `AbortError` when dismissed. A share while one is open is an `InvalidStateError`, one
 * not called from a user activation a `NotAllowedError`, and data with nothing to share (or
 * files, which the app cannot share) a `TypeError`. The outcome comes back as the answer to the
 * question; without the reply channel there is no bridge.
 */
export function shareBridgeScript(siteOrigins: readonly string[]): string {
  return pageScript`(function (siteOrigins) {
  if (navigator.share || siteOrigins.indexOf(location.origin) === -1) return;
  var ask = ${askFunction};
  if (!ask) return;
  var open = false;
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
  navigator.share = function share(data) {
    return new Promise(function (resolve, reject) {
      if (open) return reject(new DOMException('An earlier share has not yet completed.', 'InvalidStateError'));
      if (!(navigator.userActivation && navigator.userActivation.isActive)) {
        return reject(new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError'));
      }
      var shared;
      try { shared = validate(data); } catch (error) { return reject(new TypeError(error.message)); }
      if (!shared) return reject(new TypeError('There is nothing to share.'));
      open = true;
      ask('share', shared).then(function (outcome) {
        open = false;
        if (outcome === 'shared') resolve();
        else if (outcome === 'dismissed') reject(new DOMException('Share canceled.', 'AbortError'));
        else reject(new DOMException('Share failed.', 'DataError'));
      }, function () {
        open = false;
        reject(new DOMException('Share failed.', 'DataError'));
      });
    });
  };
  navigator.canShare = function canShare(data) {
    try { return validate(data) !== null; } catch (error) { return false; }
  };
})(${JSON.stringify(siteOrigins)});
true;`;
}
