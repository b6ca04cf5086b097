import { toASCII } from 'punycode/';

import { parseOriginPattern } from '../config/addresses';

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
 * `url`'s origin with its host in ASCII (punycode): the URL parser the app has on a device keeps
 * an international host as it was written, while web views report it encoded.
 */
function asciiOrigin(url: URL): string {
  const defaultPort = { 'https:': '443', 'http:': '80' }[url.protocol];
  const port = url.port && url.port !== defaultPort ? `:${url.port}` : '';
  return `${url.protocol}//${hostOf(url)}${port}`;
}

function hostOf(url: URL): string {
  return toASCII(url.hostname.toLowerCase());
}

/** A site's origins as the engine writes `location.origin`: host in ASCII, default port left out. */
export interface SiteOrigins {
  /** Exact origins: `https://help.example.com`. */
  readonly origins: readonly string[];
  /** For `https://*.example.com`: `.example.com`, any host that ends in it, https on port 443. */
  readonly domainSuffixes: readonly string[];
}

/**
 * `patterns` written as the engine writes origins: each an exact origin (`https://help.example.com`)
 * or `https://*.example.com` for every subdomain of one domain; a pattern that does not parse is left out.
 */
export function siteOriginsOf(patterns: readonly string[]): SiteOrigins {
  const origins: string[] = [];
  const domainSuffixes: string[] = [];
  for (const pattern of patterns) {
    const parsed = parseOriginPattern(pattern);
    if (!parsed) continue;
    if (parsed.domain) domainSuffixes.push(`.${hostOf(parsed.url)}`);
    else origins.push(asciiOrigin(parsed.url));
  }
  return { origins, domainSuffixes };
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
