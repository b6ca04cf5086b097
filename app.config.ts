import { existsSync } from 'fs';
import { isAbsolute, join, normalize } from 'path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConstants from './app.constants.json';
import { version } from './package.json';
// Types only: Expo loads each plugin by its path, on its own.
import type { LaunchableSchemesProps } from './plugins/withLaunchableSchemes';
import type { SiteShortcut, SiteShortcutsProps } from './plugins/withSiteShortcuts';
import type { SitePermissionsProps } from './plugins/withSitePermissions';

/** Stops a build whose constants the app could not start with. */
function checkConstants(constants: typeof appConstants): void {
  const home = URL.canParse(constants.homeUrl) ? new URL(constants.homeUrl) : null;
  if (home?.protocol !== 'https:' || home.pathname !== '/') {
    throw new Error(`homeUrl must be the https address of a site root, got "${constants.homeUrl}"`);
  }
  for (const key of ['primaryColor', 'backgroundColor'] as const) {
    if (!/^#[0-9a-f]{6}$/i.test(constants[key])) {
      throw new Error(`${key} must be #RRGGBB, got "${constants[key]}"`);
    }
  }
  if (!['webView', 'browserTab'].includes(constants.otherSites)) {
    throw new Error(`otherSites must be "webView" or "browserTab", got "${constants.otherSites}"`);
  }
  if (!Array.isArray(constants.siteOrigins)) throw new Error('siteOrigins must be a list');
  for (const origin of constants.siteOrigins as unknown[]) {
    if (!isOriginPattern(origin)) {
      throw new Error(
        `siteOrigins: "${String(origin)}" is neither an https origin (https://help.example.com) ` +
          'nor every subdomain of one domain (https://*.example.com)',
      );
    }
  }
  if (!Array.isArray(constants.signInOrigins)) throw new Error('signInOrigins must be a list');
  for (const entry of constants.signInOrigins as unknown[]) {
    if (!isSignInOrigin(entry)) {
      throw new Error(
        `signInOrigins: "${String(entry)}" is not an https origin with an optional path prefix ` +
          '(https://login.example.com/oauth2/authorize; * for characters within one segment)',
      );
    }
  }
}

/**
 * `https://host[:port]` and whole path segments, `*` within one (never two together): the form
 * `platform/signInAddress.ts` reads. No user, query, fragment, empty or dot segment, end slash.
 */
function isSignInOrigin(entry: unknown): boolean {
  if (typeof entry !== 'string' || !URL.canParse(entry)) return false;
  const form = /^https:\/\/[a-z0-9-]+(?:\.[a-z0-9-]+)+(?::\d{1,5})?(\/.*)?$/i.exec(entry);
  if (!form) return false;
  const path = form[1] ?? '/';
  if (path === '/') return true;
  const segment = /^(?!.*\*\*)[\w.~!$&'()+,;=:@%*-]+$/;
  return path
    .slice(1)
    .split('/')
    .every((s) => segment.test(s) && s !== '.' && s !== '..');
}

/** `https://host[:port]`, or `https://*.domain.tld`: no path, query, user or other wildcard. */
function isOriginPattern(pattern: unknown): boolean {
  if (typeof pattern !== 'string') return false;
  const wildcard = /^https:\/\/\*\.([^/?#@:*]+\.[^/?#@:*]+)$/i.exec(pattern);
  if (wildcard) return URL.canParse(`https://${wildcard[1]}`);
  return /^https:\/\/[^/?#@*]+\/?$/i.test(pattern) && URL.canParse(pattern);
}

const shortcutKeys = ['name', 'shortName', 'url', 'icon'];

/**
 * The site's shortcuts on the app icon, checked: at most four (what launchers show), each an
 * https page of the home page's origin with a name, and its icon a PNG of the project.
 */
function checkShortcuts(shortcuts: unknown, homeOrigin: string, projectRoot: string) {
  if (shortcuts === undefined) return [];
  if (!Array.isArray(shortcuts) || shortcuts.length > 4) {
    throw new Error('shortcuts must be a list of at most 4 pages of the site');
  }
  return shortcuts.map((shortcut: Record<string, unknown>, index): SiteShortcut => {
    const where = `shortcuts[${index}]`;
    const text = (key: string) => typeof shortcut[key] === 'string' && shortcut[key].trim() !== '';
    if (typeof shortcut !== 'object' || shortcut === null || !text('name')) {
      throw new Error(`${where}: needs a "name" (text, not empty)`);
    }
    const unknownKey = Object.keys(shortcut).find((key) => !shortcutKeys.includes(key));
    if (unknownKey) {
      throw new Error(`${where}: "${unknownKey}" is not one of ${shortcutKeys.join(', ')}`);
    }
    if (shortcut.shortName !== undefined && !text('shortName')) {
      throw new Error(`${where}: "shortName" must be text, not empty, where it is given`);
    }
    const url =
      text('url') && URL.canParse(shortcut.url as string) ? new URL(shortcut.url as string) : null;
    if (url?.protocol !== 'https:' || url.origin !== homeOrigin) {
      throw new Error(
        `${where}: "url" must be an https page of ${homeOrigin}, got "${shortcut.url}"`,
      );
    }
    const icon = shortcut.icon;
    if (
      icon !== undefined &&
      (typeof icon !== 'string' ||
        !/\.png$/i.test(icon) ||
        isAbsolute(icon) ||
        normalize(icon).startsWith('..') ||
        !existsSync(join(projectRoot, icon)))
    ) {
      throw new Error(`${where}: "icon" must be a PNG file of the project, got "${icon}"`);
    }
    return shortcut as unknown as SiteShortcut;
  });
}

/** The site's images, once `npm run configure` has made them; until then Expo's own. */
function assetIfMade(projectRoot: string, name: string): string | undefined {
  return existsSync(join(projectRoot, 'assets', name)) ? `./assets/${name}` : undefined;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  checkConstants(appConstants);
  const shortcuts = checkShortcuts(
    (appConstants as { shortcuts?: unknown }).shortcuts,
    new URL(appConstants.homeUrl).origin,
    projectRoot,
  );
  const icon = assetIfMade(projectRoot, 'icon.png');
  const adaptiveIcon = assetIfMade(projectRoot, 'adaptive-icon.png');
  const splashImage = assetIfMade(projectRoot, 'splash-icon.png');
  // Links to the site open the app: Android App Links and iOS Universal Links for the home host.
  const siteHost = new URL(appConstants.homeUrl).hostname;
  return {
    ...config,
    name: appConstants.title,
    slug: appConstants.slug,
    version,
    orientation: 'default',
    ...(icon ? { icon } : {}),
    // Pages see the system's mode (`prefers-color-scheme`); the shell keeps its one theme, and
    // the system bars follow the page shown.
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: appConstants.applicationId,
      supportsTablet: true,
      // webcredentials: lets the sign-in sheet return to the site (iOS 17.4+) and offers its passkeys.
      associatedDomains: [`applinks:${siteHost}`, `webcredentials:${siteHost}`],
    },
    android: {
      package: appConstants.applicationId,
      ...(adaptiveIcon
        ? {
            adaptiveIcon: {
              foregroundImage: adaptiveIcon,
              backgroundColor: appConstants.backgroundColor,
            },
          }
        : {}),
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: siteHost }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
      // Declared by Expo's template or by libraries, and used by nothing here. The camera is
      // left out on purpose too: the web view's file chooser offers the camera app only while
      // the manifest does not declare the permission (it never asks for it).
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.CAMERA',
        // expo-network's, for a Wi-Fi address the app never asks for.
        'android.permission.ACCESS_WIFI_STATE',
        ...(appConstants.locationEnabled
          ? []
          : [
              'android.permission.ACCESS_FINE_LOCATION',
              'android.permission.ACCESS_COARSE_LOCATION',
            ]),
      ],
    },
    web: {
      name: appConstants.title,
      shortName: appConstants.title,
      lang: 'en-US',
    },
    plugins: [
      [
        './plugins/withLaunchableSchemes',
        { schemes: appConstants.launchableSchemes } satisfies LaunchableSchemesProps,
      ],
      [
        './plugins/withSitePermissions',
        {
          location: appConstants.locationEnabled,
          siteOrigin: new URL(appConstants.homeUrl).origin,
          usageDescriptions: appConstants.usageDescriptions,
        } satisfies SitePermissionsProps,
      ],
      ['./plugins/withSiteShortcuts', { shortcuts } satisfies SiteShortcutsProps],
      // The navigation bar's buttons follow the page's colour; the system must not veil the bar.
      ['expo-navigation-bar', { enforceContrast: false }],
      [
        'expo-splash-screen',
        {
          backgroundColor: appConstants.backgroundColor,
          ...(splashImage ? { image: splashImage, imageWidth: 200 } : {}),
        },
      ],
    ],
  };
};
