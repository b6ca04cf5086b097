import { Problem } from './problem';

// Java's reserved words cannot be segments of an Android package.
const javaKeywords = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

/** The host's labels in reverse, as an application id: `www.shop.example` → `example.shop.www`. */
export function idFromHost(hostname: string): string {
  return hostname.split('.').reverse().join('.');
}

/**
 * Stops unless `id` is both a valid Android package name (letters, digits and underscores,
 * each segment starting with a letter, no Java keyword) and a valid iOS bundle identifier
 * (letters, digits, dots and hyphens): at least two segments of letters and digits.
 */
export function checkApplicationId(id: string, source: string): string {
  const segments = id.split('.');
  const bad = segments.find(
    (segment) => !/^[A-Za-z][A-Za-z0-9]*$/.test(segment) || javaKeywords.has(segment),
  );
  if (segments.length < 2 || bad !== undefined) {
    throw new Problem(
      `The application id "${id}" (${source}) is not valid on both systems: it needs two or ` +
        'more segments of letters and digits, each starting with a letter and none a Java ' +
        'keyword. Give one with --id, for example --id com.example.shop.',
    );
  }
  return id;
}
