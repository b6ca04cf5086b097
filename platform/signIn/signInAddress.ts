import { parseSignInEntry } from '../../config/addresses';

/** One `signInOrigins` entry, as parsed: a host (and port) and the path segments it begins with. */
export interface SignInOrigin {
  /** The host as the URL parser writes it, with a port other than 443. */
  readonly host: string;
  /** The path prefix, one pattern per segment. */
  readonly segments: readonly RegExp[];
}

function segmentPattern(segment: string): RegExp {
  const literal = segment.split('*').map((part) => part.replace(/[.+()$]/g, '\\$&'));
  return new RegExp(`^${literal.join('[^/]+')}$`);
}

/** A `signInOrigins` entry as the app matches it; null for one the grammar refuses. */
export function parseSignInOrigin(entry: unknown): SignInOrigin | null {
  const parsed = parseSignInEntry(entry);
  return parsed && { host: parsed.host, segments: parsed.segments.map(segmentPattern) };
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
