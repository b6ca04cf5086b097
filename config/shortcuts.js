// @ts-check
// The site's shortcuts on the app icon: what configure writes and the build checks.

/**
 * One page of the site, as `app.constants.json` lists it.
 * @typedef {object} SiteShortcut
 * @property {string} name
 * @property {string} [shortName]
 * @property {string} url An https page of the home page's origin.
 * @property {string} [icon] The icon's project-relative path, a PNG.
 */

/** As many as Android's launchers and iOS show of an app's own. */
const mostShortcuts = 4;

/**
 * Whether a shortcut may open `url`: an https page of the home page's origin.
 * @param {URL} url
 * @param {string} homeOrigin
 */
function isShortcutPage(url, homeOrigin) {
  return url.protocol === 'https:' && url.origin === homeOrigin;
}

module.exports = { mostShortcuts, isShortcutPage };
