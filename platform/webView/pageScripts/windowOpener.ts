import { pageScript } from './pageScript';

/**
 * Android: a window the page opens with `window.open` keeps its opener only as a pop-up, which
 * the engine tells from a link's new page by its disposition: a window opened with features.
 * This gives every such call the `popup` feature, or, where the page asks for `noopener` or
 * `noreferrer` (no opener to keep), says it is none, so that such a window opens as a link's
 * would; the mark comes last, over a `popup` of the page's own. The page's `window.open` keeps
 * its contract: it returns what the engine's returns.
 */
export const windowOpener = pageScript`(function () {
  if (window.__appShellWindowOpen) return;
  Object.defineProperty(window, '__appShellWindowOpen', { value: true });
  var open = window.open;
  window.open = function (url, target, features) {
    var asked = features == null ? '' : String(features);
    var noOpener = /(?:^|[\\s,=])no(?:opener|referrer)(?:[\\s,=]|$)/i.test(asked);
    return open.call(
      window,
      url === undefined ? '' : url,
      target === undefined ? '_blank' : target,
      asked + (noOpener ? ',popup=0' : ',popup=1')
    );
  };
})();
true;`;
