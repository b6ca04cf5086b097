/** What an Android `intent:` address asks for. */
export interface IntentAddress {
  /** The address the target application is opened with (`scheme:` plus the data part), if any. */
  readonly targetUrl: string | null;
  readonly packageName: string | null;
  /** Where the page would have the user go when no application takes the intent. */
  readonly fallbackUrl: string | null;
}

const intentPrefix = /^intent:/i;

export function isIntentAddress(url: string): boolean {
  return intentPrefix.test(url);
}

/**
 * Parses `intent:DATA#Intent;key=value;…;end`, the form Chrome on Android understands. Answers
 * null for anything malformed: no `#Intent;` part, no closing `end`, a field without `=`, a value
 * that does not decode, a scheme that is not one.
 */
export function parseIntentAddress(url: string): IntentAddress | null {
  if (!isIntentAddress(url)) return null;
  const marker = url.indexOf('#Intent;');
  if (marker < 0) return null;
  const data = url.slice('intent:'.length, marker);
  const fields = url.slice(marker + '#Intent;'.length).split(';');
  if (fields[fields.length - 1] === '') fields.pop();
  if (fields.pop() !== 'end') return null;
  const values = new Map<string, string>();
  for (const field of fields) {
    const separator = field.indexOf('=');
    if (separator <= 0) return null;
    const value = decode(field.slice(separator + 1));
    if (value === null) return null;
    values.set(field.slice(0, separator), value);
  }
  const scheme = values.get('scheme') ?? null;
  if (scheme !== null && !/^[a-z][a-z0-9+.-]*$/i.test(scheme)) return null;
  return {
    targetUrl: scheme !== null ? `${scheme.toLowerCase()}:${data}` : null,
    packageName: values.get('package') || null,
    fallbackUrl: values.get('S.browser_fallback_url') || null,
  };
}

function decode(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}
