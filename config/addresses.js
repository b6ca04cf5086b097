// @ts-check
// The grammars of the address settings, read alike by the build's checks and the app.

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

module.exports = { isLaunchableScheme, parseOriginPattern, parseSignInEntry };
