// @ts-check
// The names the app goes by towards the site, made from its title and slug.

/**
 * The app's name in ASCII letters and digits: the title's (`Quorvane Systems` →
 * `QuorvaneSystems`), else the slug's words run together (`kaisha-shop` → `KaishaShop`); null
 * when neither gives one that starts with a letter. Pages reach the app's API under it, so it
 * must be a script identifier.
 * @param {string} title
 * @param {string} slug
 * @returns {string | null}
 */
function siteApiName(title, slug) {
  const fromTitle = title.replace(/[^A-Za-z0-9]/g, '');
  const fromSlug = slug
    .split(/[^A-Za-z0-9]+/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
  return [fromTitle, fromSlug].find((name) => /^[A-Za-z]/.test(name)) ?? null;
}

/**
 * `text` kept to the characters an HTTP product token may have (RFC 9110 `tchar`).
 * @param {string} text
 */
const tokenOf = (text) => text.replace(/[^!#$%&'*+\-.^_`|~0-9A-Za-z]/g, '');

/**
 * What the app adds to the engine's user agent, `QuorvaneSystems/1.0.0`: the title as a product
 * token, or the slug for a title with no such characters (one in Japanese).
 * @param {string} title
 * @param {string} slug
 * @param {string} version
 */
function userAgentName(title, slug, version) {
  return `${tokenOf(title) || tokenOf(slug) || 'App'}/${version}`;
}

module.exports = { siteApiName, userAgentName };
