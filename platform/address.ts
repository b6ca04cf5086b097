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

/**
 * Whether the app may have the page load `url` itself: a web address, or a blob the page made
 * (a generated file opened in a new window). Never script, data or a file of the device.
 */
export function isLoadableByApp(url: URL): boolean {
  return isWebAddress(url) || url.protocol === 'blob:';
}

const pageScriptSchemes = new Set(['javascript:', 'data:', 'file:']);

/**
 * Whether loading `url` into a page would run what it carries in that page's origin (script,
 * inline data) or expose the device's files: never something the app loads on its own.
 */
export function runsInPage(url: URL): boolean {
  return pageScriptSchemes.has(url.protocol);
}
