import {
  asciiHost as hostOf,
  asciiOrigin,
  type SiteOrigins,
  siteOriginsOf,
} from '../config/addresses';

export { type SiteOrigins, siteOriginsOf };

/** The address `text` names, or null when there is none or it does not parse. */
export function parseAddress(text: string | null | undefined): URL | null {
  if (!text) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * `text`, an absolute address, with its host in ASCII (punycode), as web engines report hosts:
 * the URL parser the app has on a device keeps an international host as it was written.
 */
export function asciiAddress(text: string): URL {
  const url = new URL(text);
  const host = hostOf(url);
  if (host !== url.hostname) url.hostname = host;
  return url;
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

/**
 * Whether an address belongs to the site: its origin is one of `patterns`, each an exact origin
 * (`https://help.example.com`, scheme, host and port compared as the URL parser writes them)
 * or `https://*.example.com` for every subdomain of one domain, on the default port.
 */
export function siteOriginMatcher(patterns: readonly string[]): (url: URL) => boolean {
  const site = siteOriginsOf(patterns);
  const origins = new Set(site.origins);
  return (url) => {
    const origin = asciiOrigin(url);
    if (origins.has(origin)) return true;
    // A subdomain pattern takes https on the default port only.
    const host = hostOf(url);
    return (
      origin === `https://${host}` && site.domainSuffixes.some((suffix) => host.endsWith(suffix))
    );
  };
}
