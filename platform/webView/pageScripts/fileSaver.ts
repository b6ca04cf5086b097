import { postFunction } from './channel';

/** The largest file a page may hand to the app, in bytes. */
export const pageFileLimit = 25 * 1024 * 1024;

/** Bytes per message: a multiple of 3, so that each part's base64 stands alone. */
export const pageFilePartBytes = 3 * 256 * 1024;

/** The name of the page function that saves a `blob:` or `data:` address the app was handed. */
export const saveFileFunction = '__appShellSaveFile';

/**
 * Files a page makes itself (`blob:` and `data:` addresses: "Export CSV") reach neither
 * Android's download manager nor iOS's download event. On the site's own pages this script
 * takes a click on an `<a download>` for such an address (in the document, or `click()` on one
 * the page never attached), reads the bytes in the page and posts them as `file` messages:
 * `{ id, name, type, size, part, parts, data }` with base64 `data` in parts, or `{ id, name,
 * error: 'tooLarge' | 'unreadable' }`.
 */
export function fileSaverScript(siteOrigins: readonly string[]): string {
  return `(function (siteOrigins) {
  if (window.${saveFileFunction} || siteOrigins.indexOf(location.origin) === -1) return;
  ${postFunction}
  var limit = ${pageFileLimit}, partBytes = ${pageFilePartBytes}, count = 0;
  function isPageMade(href) { return /^(blob|data):/i.test(href); }
  function base64(bytes) {
    var text = '';
    for (var i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }
  function save(href, name) {
    var id = Date.now().toString(36) + '-' + (count += 1);
    name = String(name || 'download');
    fetch(href).then(function (response) { return response.blob(); }).then(function (blob) {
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
    }).catch(function () { post('file', { id: id, name: name, error: 'unreadable' }); });
  }
  function takes(a) {
    return a && a.hasAttribute && a.hasAttribute('download') && isPageMade(a.href || '');
  }
  Object.defineProperty(window, '${saveFileFunction}', { value: function (href, name) {
    if (isPageMade(String(href))) save(String(href), name);
  } });
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented) return;
    var path = event.composedPath();
    for (var i = 0; i < path.length; i++) {
      if (path[i].localName === 'a') {
        if (takes(path[i])) { event.preventDefault(); save(path[i].href, path[i].download); }
        return;
      }
    }
  });
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    // A click on an anchor outside the document never reaches the window's listener.
    if (!this.isConnected && takes(this)) return save(this.href, this.download);
    return click.apply(this, arguments);
  };
})(${JSON.stringify(siteOrigins)});
true;`;
}

/** Has the page save the file at `href` (a `blob:` or `data:` address it made). */
export function saveFileScript(href: string): string {
  return `window.${saveFileFunction} && window.${saveFileFunction}(${JSON.stringify(href)});
true;`;
}
