import { postFunction } from '../pageBridge/channel';
import { pageScript } from '../pageBridge/pageScript';

/** How soon after a change the colour is looked at, in milliseconds. */
export const quickestColorCheck = 50;

/** The longest wait before a change is looked at, in milliseconds. */
export const slowestColorCheck = 400;

/**
 * Reports the colour the page shows at its edges (`pageColour`), so that the app colours the
 * safe-area insets and the system bars after it, as the phone's browsers do: `{ colour:
 * '#rrggbb' }` from the page's `theme-color` for the current colour scheme, else the opaque
 * background of its `body` (or `html`); else `{ canvas: 'light' | 'dark' }`, the engine's own
 * canvas for the page's `color-scheme` in the current mode. Colours are read as the engine reads
 * them (a canvas's fill style), so any CSS colour counts; one of another colour space
 * (`oklch()`, `lab()`, `color()`), which the fill style keeps as written, is painted on one pixel
 * and read back as sRGB, once per colour text. It reports again, throttled, when the
 * `<head>` or the classes and styles of `html` and `body` change, and when the mode changes; it
 * watches nothing else.
 */
export const pageColorReporter = pageScript`(function () {
  if (window.__appShellPageColour) return;
  Object.defineProperty(window, '__appShellPageColour', { value: true });
  var post = ${postFunction};
  var dark = window.matchMedia('(prefers-color-scheme: dark)');
  var canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  var paint = canvas.getContext('2d', { willReadFrequently: true });
  var known = new Map(), sent = null, timer = null;
  function opaque(value) {
    if (!value || !paint) return null;
    if (known.has(value)) return known.get(value);
    if (known.size > 100) known.clear();
    paint.fillStyle = '#000001';
    paint.fillStyle = value;
    var first = paint.fillStyle, colour = null;
    paint.fillStyle = '#000002';
    paint.fillStyle = value;
    // An invalid colour leaves the fill style as it was; a transparent sRGB one reads as rgba().
    if (first !== paint.fillStyle || /^rgba/.test(first)) colour = null;
    else if (/^#[0-9a-f]{6}$/.test(first)) colour = first;
    else {
      paint.clearRect(0, 0, 1, 1);
      paint.fillRect(0, 0, 1, 1);
      var pixel = paint.getImageData(0, 0, 1, 1).data;
      if (pixel[3] === 255) colour = '#' + (0x1000000 + pixel[0] * 0x10000 + pixel[1] * 0x100 + pixel[2]).toString(16).slice(1);
    }
    known.set(value, colour);
    return colour;
  }
  function themeColor() {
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
    var colour = themeColor() || background(document.body) || background(document.documentElement);
    return colour ? { colour: colour } : { canvas: prefersDarkCanvas() ? 'dark' : 'light' };
  }
  // From a change to the look at it, nothing is watched: a page that changes what is watched
  // every frame costs one callback per look, not one per frame. One that keeps changing it
  // without changing its colour (a class toggled every frame) is looked at less and less often,
  // down to once in ${slowestColorCheck} ms, until it has been still for a second or its colour changes.
  var observer = new MutationObserver(later), wait = ${quickestColorCheck}, changedAt = 0;
  function watch() {
    if (document.head) {
      observer.observe(document.head, {
        childList: true, subtree: true, attributes: true, attributeFilter: ['content', 'media', 'name']
      });
    }
    [document.documentElement, document.body].forEach(function (el) {
      if (el) observer.observe(el, { attributes: true, attributeFilter: ['class', 'style'] });
    });
  }
  function report() {
    timer = null;
    watch();
    var now = current(), key = JSON.stringify(now);
    if (key === sent) {
      wait = Math.min(wait * 2, ${slowestColorCheck});
      return;
    }
    wait = ${quickestColorCheck};
    sent = key;
    post('pageColour', now);
  }
  function later() {
    if (timer !== null) return;
    observer.disconnect();
    var now = Date.now();
    if (now - changedAt > 1000) wait = ${quickestColorCheck};
    changedAt = now;
    timer = setTimeout(report, wait);
  }
  if (dark.addEventListener) dark.addEventListener('change', later);
  // A page restored from the back-forward cache is shown again: say its colour again.
  window.addEventListener('pageshow', function (event) { if (event.persisted) { sent = null; later(); } });
  report();
})();
true;`;
