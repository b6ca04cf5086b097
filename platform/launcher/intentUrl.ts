import { isWebAddress, parseAddress } from '../address';

/** What an Android `intent:` address asks for. */
export interface IntentAddress {
  /** The address the target application is opened with (`scheme:` plus the data part), if any. */
  readonly targetUrl: string | null;
  readonly packageName: string | null;
  /** Where the page would have the user go when no application takes the intent: http(s) only. */
  readonly fallbackUrl: string | null;
}

const intentPrefix = /^intent:/i;
const intentMarker = '#Intent;';

export function isIntentAddress(url: string): boolean {
  return intentPrefix.test(url);
}

// Schemes an intent may not aim at: the app's own files and content, the engine's pages, and
// script, as Chrome refuses them.
const refusedTargetSchemes = new Set([
  'file',
  'content',
  'about',
  'chrome',
  'fido',
  'javascript',
  'data',
]);

const integer = /^[-+]?\d+$/;
const number = /^[-+]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?)[fd]?$/i;

function inRange(text: string, bits: number): boolean {
  if (!integer.test(text)) return false;
  const value = BigInt(text);
  const limit = BigInt(2) ** BigInt(bits - 1);
  return value >= -limit && value < limit;
}

// What `Intent.parseUri` accepts for each key it knows, by the key or its typed-extra prefix.
const plainKeys: Record<string, (value: string) => boolean> = {
  action: () => true,
  category: () => true,
  type: () => true,
  identifier: () => true,
  launchFlags: (value) => /^[-+]?(?:0x[0-9a-f]+|#[0-9a-f]+|0[0-7]*|[1-9]\d*)$/i.test(value),
  package: () => true,
  component: () => true,
  scheme: (value) => /^[a-z][a-z0-9+.-]*$/i.test(value),
  sourceBounds: () => true,
};
const typedExtras: Record<string, (value: string) => boolean> = {
  'S.': () => true,
  'B.': () => true,
  'b.': (value) => inRange(value, 8),
  'c.': (value) => value.length === 1,
  'd.': (value) => number.test(value),
  'f.': (value) => number.test(value),
  'i.': (value) => inRange(value, 32),
  'l.': (value) => inRange(value, 64),
  's.': (value) => inRange(value, 16),
};

function isValidField(key: string, value: string): boolean {
  const plain = plainKeys[key];
  if (plain) return plain(value);
  const extra = typedExtras[key.slice(0, 2)];
  return extra !== undefined && key.length > 2 && extra(value);
}

/**
 * Parses `intent:DATA#Intent;key=value;…;end`, the form Chrome on Android follows, as strictly as
 * Android's own `Intent.parseUri`. Answers null for anything that parser refuses (no `#Intent;`
 * part, no closing `end`, a field without `=`, a key it does not know, a typed extra that does not
 * parse as its type, a value that does not decode) and for an intent aimed at a refused scheme.
 * A fallback that is not an absolute http(s) address counts as none.
 */
export function parseIntentAddress(url: string): IntentAddress | null {
  if (!isIntentAddress(url)) return null;
  const marker = url.indexOf(intentMarker);
  if (marker < 0) return null;
  const data = url.slice('intent:'.length, marker);
  const values = new Map<string, string>();
  let ended = false;
  for (const field of url.slice(marker + intentMarker.length).split(';')) {
    if (field === 'end') {
      ended = true;
      break;
    }
    // A selector starts a second intent, which has no value of its own.
    if (field === 'SEL') continue;
    const separator = field.indexOf('=');
    if (separator <= 0) return null;
    const key = field.slice(0, separator);
    const value = decode(field.slice(separator + 1));
    if (value === null || decode(key) === null || !isValidField(key, value)) return null;
    values.set(key, value);
  }
  if (!ended) return null;
  const scheme = values.get('scheme')?.toLowerCase() ?? null;
  if (scheme !== null && refusedTargetSchemes.has(scheme)) return null;
  return {
    targetUrl: scheme !== null ? `${scheme}:${data}` : null,
    packageName: values.get('package') || null,
    fallbackUrl: webAddress(values.get('S.browser_fallback_url')),
  };
}

function webAddress(text: string | undefined): string | null {
  const url = parseAddress(text);
  return url && isWebAddress(url) ? url.href : null;
}

function decode(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}
