// Scripts the app itself runs in the pages its web view shows. Plain strings with no imports, so
// that they can be tried in a real browser engine as they are.

/** Starts a new navigation of the page to `href`. */
export function navigationScript(href: string): string {
  // Assigning the address it already shows does not reload a page when the address has a
  // fragment; reload it then, as a new navigation to it would.
  return `(function (u) {
  if (location.href === u && u.indexOf('#') !== -1) location.reload(); else location.assign(u);
})(${JSON.stringify(href)});
true;`;
}

/** The key of the one message the app's own script posts; no site's message carries it. */
export const innerScrollMessageKey = '__appShellInnerScrollAtTop';

/** How often, at most, the reporter posts, in milliseconds. */
export const innerScrollReportInterval = 100;

/**
 * Reports whether the element the user last scrolled (the document, or an inner scroller as most
 * single-page sites have) is at its top, each time that changes: a capture-phase listener sees
 * every element's scroll, and reports are throttled, the last state always sent.
 */
export const innerScrollReporter = `(function () {
  if (window.${innerScrollMessageKey}Installed) return;
  window.${innerScrollMessageKey}Installed = true;
  var scrolled = null, sent = null, timer = null;
  function atTop() {
    var el = scrolled;
    if (!el || el === document || el === document.documentElement || el === document.body || !el.isConnected) {
      el = document.scrollingElement || document.documentElement;
    }
    return !(el.scrollTop > 0);
  }
  function report() {
    timer = null;
    var now = atTop();
    if (now === sent || !window.ReactNativeWebView) return;
    sent = now;
    var message = {};
    message[${JSON.stringify(innerScrollMessageKey)}] = now;
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  document.addEventListener('scroll', function (event) {
    scrolled = event.target;
    if (timer === null) timer = setTimeout(report, ${innerScrollReportInterval});
  }, { capture: true, passive: true });
})();
true;`;

/**
 * What a message from the page says of the scrolled element, when it is the reporter's: at its top
 * or not. Null for anything else, which the app leaves alone.
 */
export function innerScrollAtTop(data: unknown): boolean | null {
  if (typeof data !== 'string' || !data.includes(innerScrollMessageKey)) return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const entries = Object.entries(message);
  if (entries.length !== 1) return null;
  const [key, value] = entries[0]!;
  return key === innerScrollMessageKey && typeof value === 'boolean' ? value : null;
}
