/** The address `text` names, or null when there is none or it does not parse. */
export function parseAddress(text: string | null | undefined): URL | null {
  if (!text) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Whether `url` is an http or https address: a page any web view shows, and nothing else. */
export function isWebAddress(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}
