// @ts-check
// The grammars of the address settings, read alike by the build's checks and the app, and the
// site's origins as the web engines write them.
const { toASCII } = require('punycode/');

/**
 * @param {string} text
 * @returns {URL | null}
 */
function parsed(text) {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * A `siteOrigins` entry, parsed: `https://host[:port]` (an exact origin), or `https://*.domain.tld`
 * for every subdomain of one domain (`domain` is then the URL of `https://domain.tld`). Null for a
 * path, query, user, another scheme or any other wildcard.
 * @param {unknown} pattern
 * @returns {{ domain: boolean, url: URL } | null}
 */
function parseOriginPattern(pattern) {
  if (typeof pattern !== 'string') return null;
  const wildcard = /^https:\/\/\*\.([^/?#@:*]+\.[^/?#@:*]+)$/i.exec(pattern);
  if (wildcard) {
    const url = parsed(`https://${wildcard[1]}`);
    return url && { domain: true, url };
  }
  if (!/^https:\/\/[^/?#@*]+\/?$/i.test(pattern)) return null;
  const url = parsed(pattern);
  return url && { domain: false, url };
}

const signInForm = /^https:\/\/([a-z0-9-]+(?:\.[a-z0-9-]+)+(?::\d{1,5})?)(\/.*)?$/i;
/** A path segment, where `*` (never two together) stands for some characters of its own. */
const segmentForm = /^(?!.*\*\*)[\w.~!$&'()+,;=:@%*-]+$/;

/**
 * A `signInOrigins` entry, parsed: `https://host[:port]` with an optional path prefix of whole
 * segments (`https://appleid.apple.com/auth/authorize`), where `*` stands for one or more
 * characters inside one segment: `v*` takes `v19.0` (Facebook's API version), a segment that is
 * only `*` takes any (Microsoft's tenant). `host` is as the URL parser writes it, with a port
 * other than 443. Null for anything else: another scheme, user info, a query or fragment, a
 * wildcard in the host, an empty, `.` or `..` segment, a trailing slash after a path, a host
 * that is not plain ASCII.
 * @param {unknown} entry
 * @returns {{ host: string, segments: string[] } | null}
 */
function parseSignInEntry(entry) {
  if (typeof entry !== 'string') return null;
  const parts = signInForm.exec(entry);
  const url = parsed(entry);
  if (!parts || !url) return null;
  const path = parts[2] ?? '';
  const segments = path === '' || path === '/' ? [] : path.slice(1).split('/');
  const valid = segments.every(
    (segment) => segmentForm.test(segment) && segment !== '.' && segment !== '..',
  );
  return valid ? { host: url.host, segments } : null;
}

/**
 * Whether `scheme` is one the app may ask the system about: a URL scheme in lower case, as the
 * system compares them (`tel`, `itms-apps`).
 * @param {unknown} scheme
 * @returns {scheme is string}
 */
function isLaunchableScheme(scheme) {
  return typeof scheme === 'string' && /^[a-z][a-z0-9+.-]*$/.test(scheme);
}

/**
 * `url`'s host in lower-case ASCII (punycode), as web engines report hosts: the URL parser the
 * app has on a device keeps an international host as it was written.
 * @param {URL} url
 */
function asciiHost(url) {
  return toASCII(url.hostname.toLowerCase());
}

/**
 * `url`'s origin with its host in ASCII and the default port left out, as engines write
 * `location.origin`.
 * @param {URL} url
 */
function asciiOrigin(url) {
  const defaultPort = { 'https:': '443', 'http:': '80' }[url.protocol];
  const port = url.port && url.port !== defaultPort ? `:${url.port}` : '';
  return `${url.protocol}//${asciiHost(url)}${port}`;
}

/**
 * A site's origins as the engine writes `location.origin`: `origins` exact
 * (`https://help.example.com`); `domainSuffixes` for `https://*.example.com` (`.example.com`:
 * any host that ends in it, https on port 443).
 * @typedef {{ readonly origins: readonly string[], readonly domainSuffixes: readonly string[] }} SiteOrigins
 */

/**
 * `patterns` written as the engine writes origins: each an exact origin (`https://help.example.com`)
 * or `https://*.example.com` for every subdomain of one domain; a pattern that does not parse is left out.
 * @param {readonly string[]} patterns
 * @returns {SiteOrigins}
 */
function siteOriginsOf(patterns) {
  /** @type {string[]} */
  const origins = [];
  /** @type {string[]} */
  const domainSuffixes = [];
  for (const pattern of patterns) {
    const parsed = parseOriginPattern(pattern);
    if (!parsed) continue;
    if (parsed.domain) domainSuffixes.push(`.${asciiHost(parsed.url)}`);
    else origins.push(asciiOrigin(parsed.url));
  }
  return { origins, domainSuffixes };
}

module.exports = {
  asciiHost,
  asciiOrigin,
  isLaunchableScheme,
  parseOriginPattern,
  parseSignInEntry,
  siteOriginsOf,
};
