import { existsSync, readFileSync } from 'fs';
import { isAbsolute, join, normalize } from 'path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConstants from './app.constants.json';
import { version } from './package.json';
// Types only: Expo loads each plugin by its path, on its own.
import type { LaunchableSchemesProps } from './plugins/withLaunchableSchemes';
import type { SiteShortcut, SiteShortcutsProps } from './plugins/withSiteShortcuts';
import type { SitePermissionsProps } from './plugins/withSitePermissions';
import type { WithoutNativeModulesProps } from './plugins/withoutNativeModules';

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

/**
 * The name platform/notifications/siteApiName.ts gives the site's API, for the check above: the
 * config loader compiles this file alone, so it cannot import the app's (a test keeps the two
 * the same).
 */
export function siteApiNameOf(title: string, slug: string): string | null {
  const fromTitle = title.replace(/[^A-Za-z0-9]/g, '');
  const fromSlug = slug
    .split(/[^A-Za-z0-9]+/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
  return [fromTitle, fromSlug].find((name) => /^[A-Za-z]/.test(name)) ?? null;
}

const pushServices = ['fcm-apns', 'expo'];
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Stops a build whose notification settings could not work. */
function checkNotifications(constants: typeof appConstants, projectRoot: string): void {
  if (typeof constants.notifications !== 'boolean') {
    throw new Error(
      `notifications must be true or false, got ${JSON.stringify(constants.notifications)}`,
    );
  }
  if (!pushServices.includes(constants.pushService)) {
    throw new Error(`pushService must be "fcm-apns" or "expo", got "${constants.pushService}"`);
  }
  if (constants.easProjectId !== '' && !uuid.test(constants.easProjectId)) {
    throw new Error(
      `easProjectId must be the EAS project's id (a UUID, from \`npx eas-cli project:info\`), got "${constants.easProjectId}"`,
    );
  }
  if (!constants.notifications) return;
  if (!siteApiNameOf(constants.title, constants.slug)) {
    throw new Error(
      `notifications: the site's pages reach the app under a name made of the title's (or else the slug's) letters and digits, and neither "${constants.title}" nor "${constants.slug}" gives one that starts with a letter`,
    );
  }
  if (constants.pushService === 'expo' && constants.easProjectId === '') {
    throw new Error(
      'pushService "expo" needs easProjectId: Expo push tokens belong to an EAS project',
    );
  }
  checkGoogleServicesFile(constants.googleServicesFile, constants.applicationId, projectRoot);
}

/** Stops a build whose camera and microphone setting is not a plain yes or no. */
function checkMediaCapture(mediaCapture: unknown): void {
  if (typeof mediaCapture !== 'boolean') {
    throw new Error(`mediaCapture must be true or false, got ${JSON.stringify(mediaCapture)}`);
  }
}

/**
 * The site's hosts as iOS app-bound domains (`WKAppBoundDomains`): the home page's and each of
 * `siteOrigins` (`https://*.example.com` as `example.com`), or none with the setting off. Stops a
 * build whose setting could not work.
 */
function appBoundDomainsOf(
  constants: Pick<
    typeof appConstants,
    'appBoundDomains' | 'otherSites' | 'homeUrl' | 'siteOrigins'
  >,
): string[] {
  if (typeof constants.appBoundDomains !== 'boolean') {
    throw new Error(
      `appBoundDomains must be true or false, got ${JSON.stringify(constants.appBoundDomains)}`,
    );
  }
  if (!constants.appBoundDomains) return [];
  if (constants.otherSites !== 'browserTab') {
    throw new Error(
      'appBoundDomains needs otherSites "browserTab": iOS then refuses the app\'s scripts and every navigation on other sites, so their pages must open in a browser tab',
    );
  }
  const hosts = [constants.homeUrl, ...constants.siteOrigins].map(
    (origin) => new URL(origin.replace('://*.', '://')).hostname,
  );
  const domains = [...new Set(hosts)];
  if (domains.length > 10) {
    throw new Error(
      `appBoundDomains: iOS takes at most 10 app-bound domains, and the home page and siteOrigins name ${domains.length} (${domains.join(', ')})`,
    );
  }
  return domains;
}

/** Firebase's file for the app: there, JSON, and naming the app's own package. */
function checkGoogleServicesFile(file: string, applicationId: string, projectRoot: string): void {
  const where =
    'download google-services.json from the Firebase console (Project settings → Your apps)';
  if (file === '') {
    throw new Error(
      `notifications need googleServicesFile, the path of Firebase's google-services.json: ${where}`,
    );
  }
  let services: {
    client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
  };
  try {
    services = JSON.parse(readFileSync(join(projectRoot, file), 'utf8'));
  } catch (error) {
    throw new Error(
      `googleServicesFile "${file}" could not be read as JSON (${(error as Error).message}): ${where}`,
    );
  }
  const packages = (Array.isArray(services?.client) ? services.client : []).map(
    (client) => client?.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(applicationId)) {
    throw new Error(
      `googleServicesFile "${file}" has no Android app with the package ${applicationId}: add one in Firebase and download the file again`,
    );
  }
}

/**
 * The APNs environment the iOS entitlement names: development for local builds and EAS
 * development-client builds (signed with a development profile), production for every other EAS
 * profile (internal and store builds, whose tokens are production tokens).
 */
function apsEnvironment(projectRoot: string): 'development' | 'production' {
  const profile = process.env.EAS_BUILD_PROFILE;
  if (!profile) return 'development';
  const eas = JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8'));
  return eas.build?.[profile]?.developmentClient ? 'development' : 'production';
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
/** The Android channel the app's notifications go to; the app creates it before it asks. */
const notificationChannelId = 'default';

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
  checkNotifications(appConstants, projectRoot);
  checkMediaCapture(appConstants.mediaCapture);
  const appBoundDomains = appBoundDomainsOf(appConstants);
  const { notifications, mediaCapture } = appConstants;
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
    // EAS builds need the project's id; Expo push tokens are issued for it.
    ...(appConstants.easProjectId
      ? { extra: { ...config.extra, eas: { projectId: appConstants.easProjectId } } }
      : {}),
    // Pages see the system's mode (`prefers-color-scheme`); the shell keeps its one theme, and
    // the system bars follow the page shown.
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: appConstants.applicationId,
      supportsTablet: true,
      // webcredentials: lets the sign-in sheet return to the site (iOS 17.4+) and offers its passkeys.
      associatedDomains: [`applinks:${siteHost}`, `webcredentials:${siteHost}`],
      // WebKit runs a site's service worker only on these, and then limits the web view to them.
      ...(appBoundDomains.length > 0 ? { infoPlist: { WKAppBoundDomains: appBoundDomains } } : {}),
    },
    android: {
      package: appConstants.applicationId,
      ...(notifications ? { googleServicesFile: appConstants.googleServicesFile } : {}),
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
      // Declared by Expo's template or by libraries, and used by nothing here; the camera and
      // microphone only for pages' calls (`mediaCapture`).
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        ...(mediaCapture
          ? []
          : [
              'android.permission.CAMERA',
              'android.permission.RECORD_AUDIO',
              'android.permission.MODIFY_AUDIO_SETTINGS',
            ]),
        // expo-network's, for a Wi-Fi address the app never asks for.
        'android.permission.ACCESS_WIFI_STATE',
        // expo-notifications wakes the app at boot to re-schedule local notifications; the app
        // schedules none.
        ...(notifications ? ['android.permission.RECEIVE_BOOT_COMPLETED'] : []),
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
          notifications,
          mediaCapture,
          siteOrigin: new URL(appConstants.homeUrl).origin,
          siteOrigins: appConstants.siteOrigins,
          usageDescriptions: appConstants.usageDescriptions,
        } satisfies SitePermissionsProps,
      ],
      ['./plugins/withSiteShortcuts', { shortcuts } satisfies SiteShortcutsProps],
      ...(notifications
        ? [
            [
              'expo-notifications',
              {
                // Android draws the small icon from its alpha alone: the adaptive icon's
                // foreground keeps the logo's shape where the square icon has none.
                icon: adaptiveIcon ?? icon,
                color: appConstants.primaryColor,
                defaultChannel: notificationChannelId,
                mode: apsEnvironment(projectRoot),
              },
            ] as [string, object],
          ]
        : []),
      // Off, the module is not even linked: no boot receiver, no Firebase, no push code for
      // App Store review to ask about.
      [
        './plugins/withoutNativeModules',
        {
          packages: notifications ? [] : ['expo-notifications'],
        } satisfies WithoutNativeModulesProps,
      ],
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
