import { postFunction } from '../pageBridge/channel';
import { pageScript } from '../pageBridge/pageScript';

/** How often, at most, a scroll is reported, in milliseconds. */
export const scrollReportInterval = 100;

/**
 * Android: reports whether the element the user scrolls is at its top (`scrollAtTop`, a
 * boolean), so that a downward drag over a scrolled inner list scrolls it instead of reloading.
 *
 * Each touch decides at once: `touchstart` is composed, so its path shows the elements under the
 * finger inside open shadow roots; any of them scrolled below its top disarms the pull. Scrolls
 * are heard by capture-phase listeners, throttled, the last state always sent. Scroll events
 * inside a shadow root never reach the document, and a closed root hides its inside from any
 * listener outside it: so the script also wraps `attachShadow` and listens on every root made
 * after it runs. It is put in at document start for that, and again at the end of the load in
 * case the start came too late; it installs once per document.
 */
export const scrollReporter = pageScript`(function () {
  if (window.__appShellScrollReporter) return;
  Object.defineProperty(window, '__appShellScrollReporter', { value: true });
  var post = ${postFunction};
  var scrolled = null, sent = null, timer = null, touch = null;
  var options = { capture: true, passive: true };
  function isDocument(el) {
    return !el || el === document || el === document.documentElement || el === document.body;
  }
  function lastScrolledAtTop() {
    var el = scrolled;
    if (isDocument(el) || !el.isConnected) el = document.scrollingElement || document.documentElement;
    return !(el.scrollTop > 0);
  }
  function send(atTop) {
    if (atTop === sent) return;
    sent = atTop;
    post('scrollAtTop', atTop);
  }
  // The listener stays: taking it off and putting it back at each report costs the engine more
  // than a passive call that only notes the target.
  function onScroll(event) {
    scrolled = event.target;
    if (timer === null) timer = setTimeout(report, ${scrollReportInterval});
  }
  function report() {
    timer = null;
    send(lastScrolledAtTop());
  }
  function pathAtTop(path) {
    for (var i = 0; i < path.length; i++) {
      if (path[i].nodeType === 1 && path[i].scrollTop > 0) return false;
    }
    return true;
  }
  // The document hears a touch first, then each closed root on its path sees its own inside:
  // all of them add to one answer, sent once the touch has been dispatched.
  function onTouch(event) {
    var atTop = pathAtTop(event.composedPath());
    if (touch && touch.event === event) { touch.atTop = touch.atTop && atTop; return; }
    touch = { event: event, atTop: atTop };
    setTimeout(function () { var t = touch; touch = null; if (t) send(t.atTop); }, 0);
  }
  function listen(target) {
    target.addEventListener('scroll', onScroll, options);
    target.addEventListener('touchstart', onTouch, options);
  }
  listen(document);
  var attachShadow = Element.prototype.attachShadow;
  if (attachShadow) {
    Element.prototype.attachShadow = function () {
      var root = attachShadow.apply(this, arguments);
      listen(root);
      return root;
    };
  }
})();
true;`;
