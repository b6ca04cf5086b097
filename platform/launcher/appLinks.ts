import { Linking } from 'react-native';

import { asciiAddress, parseAddress, siteOriginMatcher } from '../address';

// Reading the launch link is a local call on both systems; past this it is taken as none, so a
// system that never answers cannot keep the app from starting.
const initialLinkPatienceMs = 3000;

let launchLink: string | null = null;

/**
 * Reads the address the app was opened with (a link to the site) and keeps it for `openedWith`.
 * Answers null where there is none, or it could not be read in time.
 */
export function readLaunchLink(): Promise<string | null> {
  return new Promise<string | null>((resolve) => {
    const timer = setTimeout(() => {
      console.warn('The link the app was opened with could not be read in time; opening home.');
      resolve(null);
    }, initialLinkPatienceMs);
    Linking.getInitialURL()
      .then(
        (url) => resolve(url || null),
        (error: unknown) => {
          console.warn('The link the app was opened with could not be read:', error);
          resolve(null);
        },
      )
      .finally(() => clearTimeout(timer));
  }).then((link) => {
    launchLink = link;
    return link;
  });
}

/** The address the app was opened with, once `readLaunchLink` has read it; else null. */
export function openedWith(): string | null {
  return launchLink;
}

/** Calls `listener` with each link the app is opened with while it runs; the answer stops it. */
export function onLinkOpened(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

/**
 * `link` as a page of the site to open: an https address of `siteOrigin` itself. Any other link
 * is ignored, with one warning, and null answered.
 */
export function sitePageOf(link: string, siteOrigin: string): URL | null {
  const url = parseAddress(link);
  if (url?.protocol === 'https:' && siteOriginMatcher([siteOrigin])(url)) {
    return asciiAddress(url.href);
  }
  console.warn(`Link ignored: it is not a page of ${new URL(siteOrigin).host}.`);
  return null;
}
