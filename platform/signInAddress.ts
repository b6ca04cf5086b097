import { parseAddress } from './address';

/** One `signInOrigins` entry, as parsed: a host (and port) and the path segments it begins with. */
export interface SignInOrigin {
  /** The host as the URL parser writes it, with a port other than 443. */
  readonly host: string;
  /** The path prefix, one pattern per segment. */
  readonly segments: readonly RegExp[];
}

const entryForm = /^https:\/\/([a-z0-9-]+(?:\.[a-z0-9-]+)+(?::\d{1,5})?)(\/.*)?$/i;
/** A path segment, where `*` (never two together) stands for some characters of its own. */
const segmentForm = /^(?!.*\*\*)[\w.~!$&'()+,;=:@%*-]+$/;

function segmentPattern(segment: string): RegExp {
  const literal = segment.split('*').map((part) => part.replace(/[.+()$]/g, '\\$&'));
  return new RegExp(`^${literal.join('[^/]+')}$`);
}

/**
 * Parses a `signInOrigins` entry: `https://host[:port]` with an optional path prefix of whole
 * segments (`https://appleid.apple.com/auth/authorize`), where `*` stands for one or more
 * characters inside one segment: `v*` takes `v19.0` (Facebook's API version), a segment that is
 * only `*` takes any (Microsoft's tenant). Null for anything else: another scheme, user info, a
 * query or fragment, a wildcard in the host, an empty, `.` or `..` segment, a trailing slash
 * after a path, a host that is not plain ASCII.
 */
export function parseSignInOrigin(entry: unknown): SignInOrigin | null {
  if (typeof entry !== 'string') return null;
  const parts = entryForm.exec(entry);
  const url = parseAddress(entry);
  if (!parts || !url) return null;
  const path = parts[2] ?? '';
  const segments = path === '' || path === '/' ? [] : path.slice(1).split('/');
  const valid = segments.every(
    (segment) => segmentForm.test(segment) && segment !== '.' && segment !== '..',
  );
  if (!valid) return null;
  return { host: url.host, segments: segments.map(segmentPattern) };
}

/**
 * Whether an address is one of the sign-in pages `entries` name: https, the entry's host and
 * port exactly, and a path that begins with the entry's segments, whole segments only
 * (`/dialog/oauth` takes `/dialog/oauth/x`, not `/dialog/oauthx`). Malformed entries take nothing.
 */
export function signInMatcher(entries: readonly unknown[]): (url: URL) => boolean {
  const origins = entries
    .map(parseSignInOrigin)
    .filter((origin): origin is SignInOrigin => origin !== null);
  return (url) => {
    if (url.protocol !== 'https:') return false;
    const segments = url.pathname.split('/').slice(1);
    return origins.some(
      (origin) =>
        origin.host === url.host &&
        origin.segments.every((pattern, i) => pattern.test(segments[i] ?? '')),
    );
  };
}
