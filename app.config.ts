import { existsSync, readFileSync } from 'fs';
import { isAbsolute, join, normalize } from 'path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConstants from './app.constants.json';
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
 * The name platform/siteApiName.ts gives the site's API, for the checks below: the config loader
 * compiles this file alone, so it cannot import the app's (a test keeps the two the same).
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

/**
 * Stops a build whose tracking settings could not pass App Review: iOS shows the usage text in
 * its tracking prompt (and ends the app at the first request when there is none), and an app
 * that tracks must name the domains it tracks through in its privacy manifest.
 */
function checkTracking(constants: {
  tracking: unknown;
  trackingUsageDescription: unknown;
  trackingDomains: unknown;
  title: string;
  slug: string;
  homeUrl: string;
}): void {
  if (typeof constants.tracking !== 'boolean') {
    throw new Error(`tracking must be true or false, got ${JSON.stringify(constants.tracking)}`);
  }
  if (typeof constants.trackingUsageDescription !== 'string') {
    throw new Error(
      `trackingUsageDescription must be text, got ${JSON.stringify(constants.trackingUsageDescription)}`,
    );
  }
  if (constants.tracking && constants.trackingUsageDescription.trim() === '') {
    throw new Error(
      'tracking needs trackingUsageDescription: the sentence iOS shows when it asks whether the app may track the user (say what the site tracks and why)',
    );
  }
  const domains = constants.trackingDomains;
  const domainName = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;
  if (!Array.isArray(domains)) {
    throw new Error(`trackingDomains must be a list, got ${JSON.stringify(domains)}`);
  }
  const homeHost = new URL(constants.homeUrl).hostname;
  for (const domain of domains as unknown[]) {
    if (typeof domain !== 'string' || !domainName.test(domain)) {
      throw new Error(
        `trackingDomains: ${JSON.stringify(domain)} is not a domain name in lower case (connect.facebook.net)`,
      );
    }
    // iOS refuses connections to them until the user allows tracking: the site would stop.
    if (homeHost === domain || homeHost.endsWith(`.${domain}`)) {
      throw new Error(
        `trackingDomains: "${domain}" serves the site itself (${homeHost}); list only the domains of tracking tags`,
      );
    }
  }
  if (constants.tracking && domains.length === 0) {
    throw new Error(
      "tracking needs trackingDomains: the domains the site's tracking tags connect to (connect.facebook.net, …), which Apple asks the privacy manifest to list",
    );
  }
  if (constants.tracking && !siteApiNameOf(constants.title, constants.slug)) {
    throw new Error(
      `tracking: the site's pages reach the app under a name made of the title's (or else the slug's) letters and digits, and neither "${constants.title}" nor "${constants.slug}" gives one that starts with a letter`,
    );
  }
}

/** Stops a build whose store-review setting is not a switch. */
function checkStoreReview(constants: { storeReview: unknown; title: string; slug: string }): void {
  if (typeof constants.storeReview !== 'boolean') {
    throw new Error(
      `storeReview must be true or false, got ${JSON.stringify(constants.storeReview)}`,
    );
  }
  if (constants.storeReview && !siteApiNameOf(constants.title, constants.slug)) {
    throw new Error(
      `storeReview: the site's pages reach the app under a name made of the title's (or else the slug's) letters and digits, and neither "${constants.title}" nor "${constants.slug}" gives one that starts with a letter`,
    );
  }
}

/**
 * The version the stores show: one to three whole numbers with dots, the form iOS takes
 * (`CFBundleShortVersionString`); Android shows the same.
 */
function checkVersion(constants: { version: unknown }): void {
  if (
    typeof constants.version !== 'string' ||
    !/^(0|[1-9]\d{0,8})(\.(0|[1-9]\d{0,8})){0,2}$/.test(constants.version)
  ) {
    throw new Error(
      `version must be one to three whole numbers with dots (1.4 or 1.4.2), got ${JSON.stringify(constants.version)}`,
    );
  }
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

/**
 * The app's own privacy manifest. It tracks only when the operator says the site does
 * (`tracking`), with the domains its tracking tags connect to. The required-reason APIs are those
 * React Native and the modules the app links call (their own manifests, which CocoaPods adds to
 * this one, say the same): file dates of the app's own files (C617.1), its own settings
 * (CA92.1), time since boot for timers (35F9.1), and free space before a download is written
 * (E174.1).
 */
function privacyManifestOf(tracking: boolean, trackingDomains: string[]) {
  return {
    NSPrivacyTracking: tracking,
    NSPrivacyTrackingDomains: tracking ? trackingDomains : [],
    NSPrivacyAccessedAPITypes: [
      ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
      ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
      ['NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1'],
      ['NSPrivacyAccessedAPICategoryDiskSpace', 'E174.1'],
    ].map(([type, reason]) => ({
      NSPrivacyAccessedAPIType: type!,
      NSPrivacyAccessedAPITypeReasons: [reason!],
    })),
  };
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
  checkNotifications(appConstants, projectRoot);
  checkTracking(appConstants);
  checkStoreReview(appConstants);
  checkVersion(appConstants);
  const { notifications, tracking, storeReview, version } = appConstants;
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
      // Only the system's HTTPS: no export compliance question at each upload.
      config: { usesNonExemptEncryption: false },
      privacyManifests: privacyManifestOf(tracking, appConstants.trackingDomains),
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
        // expo-notifications wakes the app at boot to re-schedule local notifications; the app
        // schedules none.
        ...(notifications ? ['android.permission.RECEIVE_BOOT_COMPLETED'] : []),
        // expo-tracking-transparency's, for the advertising id: Android has no tracking prompt,
        // and the app reads no id there.
        ...(tracking ? ['com.google.android.gms.permission.AD_ID'] : []),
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
          siteOrigin: new URL(appConstants.homeUrl).origin,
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
      ...(tracking
        ? [
            [
              'expo-tracking-transparency',
              { userTrackingPermission: appConstants.trackingUsageDescription },
            ] as [string, object],
          ]
        : []),
      // Off, the module is not even linked: no boot receiver, no Firebase, no push code for
      // App Store review to ask about.
      [
        './plugins/withoutNativeModules',
        {
          packages: [
            ...(notifications ? [] : ['expo-notifications']),
            ...(tracking ? [] : ['expo-tracking-transparency']),
            ...(storeReview ? [] : ['expo-store-review']),
          ],
          // Android has no tracking prompt: the app answers "unavailable" there without it.
          androidPackages: tracking ? ['expo-tracking-transparency'] : [],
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
