import { postFunction } from '../pageBridge/channel';
import { pageScript } from '../pageBridge/pageScript';

/** The largest file a page may hand to the app, in bytes. */
export const pageFileLimit = 25 * 1024 * 1024;

/** Bytes per message: a multiple of 3, so that each part's base64 stands alone. */
export const pageFilePartBytes = 3 * 256 * 1024;

/** The name of the page function that saves a `blob:` or `data:` address the app was handed. */
export const saveFileFunction = '__appShellSaveFile';

/** How long the saver keeps a blob after the page revokes its address, in milliseconds. */
export const revokedBlobKeptFor = 30000;

/**
 * Files a page makes itself (`blob:` and `data:` addresses: "Export CSV") reach neither
 * Android's download manager nor iOS's download event. On the site's own pages this script
 * takes a click on an `<a download>` for such an address (a tap in the document, or `click()` or
 * `dispatchEvent()` on a link that may be in no document, as FileSaver.js does), reads the bytes
 * in the page and posts them as `file` messages: `{ id, name, type, size, part, parts, data }`
 * with base64 `data` in parts, or `{ id, name, error: 'tooLarge' | 'unreadable' }`.
 *
 * No byte goes through the network stack, which a page's content security policy governs
 * (`default-src 'self'` blocks `fetch(blob:…)`): put in at document start, the script keeps each
 * `Blob` the page makes an address for, and decodes `data:` addresses itself. Only a blob whose
 * address was made before it ran is fetched. iOS hands over a download after its click, when the
 * page may have revoked the address: the blob is kept a while longer for that.
 */
export function fileSaverScript(siteOrigins: readonly string[]): string {
  return pageScript`(function (siteOrigins) {
  if (window.${saveFileFunction} || siteOrigins.indexOf(location.origin) === -1) return;
  var post = ${postFunction};
  var limit = ${pageFileLimit}, partBytes = ${pageFilePartBytes}, count = 0;
  var made = new Map(), createObjectURL = URL.createObjectURL, revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = function (object) {
    var url = createObjectURL.apply(this, arguments);
    if (object instanceof Blob) made.set(url, object);
    return url;
  };
  URL.revokeObjectURL = function (url) {
    if (made.has(url)) setTimeout(function () { made.delete(url); }, ${revokedBlobKeptFor});
    return revokeObjectURL.apply(this, arguments);
  };
  function isPageMade(href) { return /^(blob|data):/i.test(href); }
  function decode(href) {
    var comma = href.indexOf(',');
    if (comma === -1) throw new TypeError('not a data address');
    var type = href.slice(5, comma), base64 = /;base64$/i.test(type);
    // Percent-escapes stand for bytes; a character the address kept as it is, for its UTF-8.
    var text = unescape(href.slice(comma + 1).replace(/[^\\x00-\\x7f]+/g, encodeURIComponent));
    if (base64) text = atob(text.replace(/\\s+/g, ''));
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return new Blob([bytes], { type: base64 ? type.slice(0, -7) : type });
  }
  // Looks the blob up at once: the page may revoke its address right after the click.
  function blobOf(href) {
    var kept = made.get(href);
    if (kept) return Promise.resolve(kept);
    if (/^data:/i.test(href)) return Promise.resolve(href).then(decode);
    return fetch(href).then(function (response) { return response.blob(); });
  }
  function base64(bytes) {
    var text = '';
    for (var i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }
  function save(href, name) {
    var id = Date.now().toString(36) + '-' + (count += 1);
    blobOf(href).then(function (blob) {
      name = String(name || blob.name || 'download');
      if (blob.size > limit) return post('file', { id: id, name: name, error: 'tooLarge' });
      return blob.arrayBuffer().then(function (buffer) {
        var bytes = new Uint8Array(buffer);
        var parts = Math.max(1, Math.ceil(bytes.length / partBytes));
        for (var part = 0; part < parts; part++) {
          post('file', {
            id: id, name: name, type: blob.type, size: bytes.length, part: part, parts: parts,
            data: base64(bytes.subarray(part * partBytes, (part + 1) * partBytes))
          });
        }
      });
    }).catch(function () { post('file', { id: id, name: String(name || 'download'), error: 'unreadable' }); });
  }
  function takes(a) {
    return a.hasAttribute('download') && isPageMade(a.href);
  }
  function onClick(event) {
    if (event.defaultPrevented) return;
    var path = event.composedPath();
    for (var i = 0; i < path.length; i++) {
      if (path[i].localName === 'a') {
        if (takes(path[i])) { event.preventDefault(); save(path[i].href, path[i].download); }
        return;
      }
    }
  }
  Object.defineProperty(window, '${saveFileFunction}', { value: function (href, name) {
    if (isPageMade(String(href))) save(String(href), name);
  } });
  window.addEventListener('click', onClick);
  // A click the page makes on a link itself may never reach the window: the link is in no
  // document, or the event does not bubble. It is heard on the link, after the page's listeners.
  // One that nothing can cancel (a new MouseEvent('click')) would start the engine's own
  // download after it: the file is taken at once, and the link has no address while it is heard.
  var anchor = HTMLAnchorElement.prototype, click = anchor.click;
  function onLink(method) {
    return function (event) {
      var isClick = method === click || (event && event.type === 'click');
      if (!isClick || !takes(this)) return method.apply(this, arguments);
      var uncancellable = method !== click && !event.cancelable, href = this.getAttribute('href');
      if (uncancellable) {
        save(this.href, this.download);
        this.removeAttribute('href');
      } else {
        this.addEventListener('click', onClick);
      }
      try {
        return method.apply(this, arguments);
      } finally {
        if (uncancellable) this.setAttribute('href', href);
        else this.removeEventListener('click', onClick);
      }
    };
  }
  anchor.click = onLink(click);
  anchor.dispatchEvent = onLink(anchor.dispatchEvent);
})(${JSON.stringify(siteOrigins)});
true;`;
}

/** Has the page save the file at `href` (a `blob:` or `data:` address it made). */
export function saveFileScript(href: string): string {
  return pageScript`window.${saveFileFunction} && window.${saveFileFunction}(${JSON.stringify(href)});
true;`;
}
