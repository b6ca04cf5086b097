import { getCustomTabsSupportingBrowsersAsync, openAuthSessionAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

import { AndroidAuthTab } from '../../modules/android-auth-tab';

/**
 * Why the system's sign-in sheet cannot come back to an https page of the site on this device,
 * or null when it can: on iOS 17.4 and later (`ASWebAuthenticationSession` with an https
 * callback) and on Android (an Auth Tab, or a Custom Tab whose callback comes back as a link
 * into the app). Older iOS versions end the sheet only at an address of a custom scheme, which the site's own
 * callback is not.
 */
export function whySignInSheetCannotReturn(): string | null {
  if (Platform.OS === 'android') return null;
  if (Platform.OS !== 'ios') return 'this system has no sign-in sheet';
  const [major = 0, minor = 0] = String(Platform.Version).split('.').map(Number);
  if (major > 17 || (major === 17 && minor >= 4)) return null;
  return `iOS ${Platform.Version} cannot return from the sign-in sheet to an https page (17.4 can)`;
}

/**
 * Opens `url` in the system's sign-in sheet and answers the address it came back with, or null
 * when the user closed it. The sheet ends at `returnUrl`'s host and path: on iOS the
 * authentication session, on Android Chrome's Auth Tab where the browser has it, else a Custom
 * Tab that ends at a link into the app that begins with it. Rejects when no sheet could be opened.
 */
export async function openSignInSheet(
  url: string,
  returnUrl: string,
  toolbarColor: string,
): Promise<string | null> {
  const browserPackage = Platform.OS === 'android' ? await customTabsBrowser() : undefined;
  if (browserPackage && (await hasAuthTab(browserPackage))) {
    return openAuthTab(url, returnUrl, browserPackage, toolbarColor);
  }
  const result = await openAuthSessionAsync(url, returnUrl, {
    preferUniversalLinks: true,
    toolbarColor,
    // Android: in the app's own task, so that a tab the user left open by going back to the app
    // goes with it, rather than coming back stale with the next tab.
    createTask: false,
    // Android: without a package the tab is an implicit VIEW intent, which an App Link of ours
    // for the same address would take back into the app (expo/expo#46428).
    ...(browserPackage ? { browserPackage } : {}),
  });
  return result.type === 'success' ? result.url : null;
}

async function hasAuthTab(browserPackage: string): Promise<boolean> {
  if (!AndroidAuthTab) return false;
  try {
    return await AndroidAuthTab.isSupported(browserPackage);
  } catch {
    return false;
  }
}

/**
 * Chrome's Auth Tab hands its redirect straight back to the app, whether or not the user tapped
 * on the way (a Custom Tab keeps a redirect chain with no tap in Chrome).
 */
async function openAuthTab(
  url: string,
  returnUrl: string,
  browserPackage: string,
  toolbarColor: string,
): Promise<string | null> {
  const { host, pathname } = new URL(returnUrl);
  const argb = 0xff000000 | parseInt(toolbarColor.slice(1, 7), 16);
  const result = await AndroidAuthTab!.open(url, host, pathname, browserPackage, argb);
  if (result.type === 'verificationFailed') {
    console.warn(
      `Sign-in could not come back: ${host}'s Digital Asset Links do not name this app ` +
        '(see "Links into the app").',
    );
  }
  return result.type === 'success' ? result.url : null;
}

/** The browser Custom Tabs would choose (the user's default where it supports them), if any. */
async function customTabsBrowser(): Promise<string | undefined> {
  try {
    const browsers = await getCustomTabsSupportingBrowsersAsync();
    return (
      browsers.preferredBrowserPackage ||
      browsers.defaultBrowserPackage ||
      browsers.browserPackages[0] ||
      undefined
    );
  } catch {
    // Without the list the system picks the browser: sign-in addresses are never our links.
    return undefined;
  }
}
