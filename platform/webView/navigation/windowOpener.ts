import { pageScript } from '../pageBridge/pageScript';

/**
 * Android: a window the page opens with `window.open` keeps its opener only as a pop-up, which
 * the engine tells from a link's new page by its disposition: a window opened with features.
 * This gives every such call the `popup` feature, or, where the page asks for `noopener` or
 * `noreferrer` (no opener to keep), says it is none, so that such a window opens as a link's
 * would; the mark comes last, over a `popup` of the page's own. The page's `window.open` keeps
 * its contract: it returns what the engine's returns.
 */
export const windowOpener = pageScript`(function () {
  var open = window.open;
  if (open.__appShellWindowOpen) return;
  // An argument left undefined is the engine's default, as if it were not given.
  function marked(url, target, features) {
    var asked = features == null ? '' : '' + features;
    var noOpener = /\\bno(opener|referrer)\\b/i.test(asked);
    return open.call(window, url, target, asked + (noOpener ? ',popup=0' : ',popup=1'));
  }
  marked.__appShellWindowOpen = true;
  window.open = marked;
})();
true;`;
