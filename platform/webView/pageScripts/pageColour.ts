import { postFunction } from './channel';

/**
 * Reports the colour the page shows at its edges (`pageColour`), so that the app colours the
 * safe-area insets and the system bars after it, as the phone's browsers do: `{ colour:
 * '#rrggbb' }` from the page's `theme-color` for the current colour scheme, else the opaque
 * background of its `body` (or `html`); else `{ canvas: 'light' | 'dark' }`, the engine's own
 * canvas for the page's `color-scheme` in the current mode. Colours are read as the engine reads
 * them (a canvas's fill style), so any CSS colour counts. It reports again, throttled, when the
 * `<head>` or the classes and styles of `html` and `body` change, and when the mode changes; it
 * watches nothing else.
 */
export const pageColourReporter = `(function () {
  if (window.__appShellPageColour) return;
  Object.defineProperty(window, '__appShellPageColour', { value: true });
  ${postFunction}
  var dark = window.matchMedia('(prefers-color-scheme: dark)');
  var paint = document.createElement('canvas').getContext('2d');
  var sent = null, timer = null;
  function opaque(value) {
    if (!value || !paint) return null;
    paint.fillStyle = '#000001';
    paint.fillStyle = value;
    var first = paint.fillStyle;
    paint.fillStyle = '#000002';
    paint.fillStyle = value;
    // An invalid colour leaves the fill style as it was; a transparent one reads as rgba().
    return first === paint.fillStyle && /^#[0-9a-f]{6}$/.test(first) ? first : null;
  }
  function themeColour() {
    var metas = document.head ? document.head.getElementsByTagName('meta') : [];
    for (var i = 0; i < metas.length; i++) {
      if ((metas[i].getAttribute('name') || '').toLowerCase() !== 'theme-color') continue;
      var media = metas[i].getAttribute('media');
      if (media && !window.matchMedia(media).matches) continue;
      var colour = opaque(metas[i].getAttribute('content'));
      if (colour) return colour;
    }
    return null;
  }
  function background(el) {
    return el ? opaque(getComputedStyle(el).backgroundColor) : null;
  }
  function prefersDarkCanvas() {
    if (!dark.matches) return false;
    var meta = document.head && document.head.querySelector('meta[name="color-scheme" i]');
    var scheme = getComputedStyle(document.documentElement).colorScheme + ' ' +
      (meta ? meta.getAttribute('content') : '');
    return /\\bdark\\b/.test(scheme) && !/\\bonly light\\b/.test(scheme);
  }
  function current() {
    var colour = themeColour() || background(document.body) || background(document.documentElement);
    return colour ? { colour: colour } : { canvas: prefersDarkCanvas() ? 'dark' : 'light' };
  }
  function report() {
    timer = null;
    var now = current(), key = JSON.stringify(now);
    if (key === sent) return;
    sent = key;
    post('pageColour', now);
  }
  function later() {
    if (timer === null) timer = setTimeout(report, 50);
  }
  var observer = new MutationObserver(later);
  if (document.head) {
    observer.observe(document.head, {
      childList: true, subtree: true, attributes: true, attributeFilter: ['content', 'media', 'name']
    });
  }
  [document.documentElement, document.body].forEach(function (el) {
    if (el) observer.observe(el, { attributes: true, attributeFilter: ['class', 'style'] });
  });
  if (dark.addEventListener) dark.addEventListener('change', later);
  // A page restored from the back-forward cache is shown again: say its colour again.
  window.addEventListener('pageshow', function (event) { if (event.persisted) { sent = null; later(); } });
  report();
})();
true;`;
