import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import devClientScheme from 'expo-dev-client/plugin/build/getDefaultScheme';

import appConstants from './app.constants.json';
import { hasNotifications, notificationChannelId } from './config/notifications';
import { appBoundDomainsOf, checkSettings } from './config/settings';
// Types only: Expo loads each plugin by its path, on its own.
import type { LaunchableSchemesProps } from './plugins/withLaunchableSchemes';
import type { SiteShortcutsProps } from './plugins/withSiteShortcuts';
import type { SitePermissionsProps } from './plugins/withSitePermissions';
import type { WithoutNativeModulesProps } from './plugins/withoutNativeModules';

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
  const settings = checkSettings(appConstants, projectRoot);
  const { shortcuts } = settings;
  const notifications = hasNotifications(settings);
  const { tracking, storeReview, version } = settings;
  const { mediaCapture } = settings;
  const appBoundDomains = appBoundDomainsOf(settings);
  const icon = assetIfMade(projectRoot, 'icon.png');
  const adaptiveIcon = assetIfMade(projectRoot, 'adaptive-icon.png');
  const splashImage = assetIfMade(projectRoot, 'splash-icon.png');
  const notificationIcon = assetIfMade(projectRoot, 'notification-icon.png');
  // Links to the site open the app: Android App Links and iOS Universal Links for the home host.
  const siteHost = new URL(settings.homeUrl).hostname;
  return {
    ...config,
    name: settings.title,
    slug: settings.slug,
    version,
    orientation: 'default',
    // The Android theme's colorPrimary, which system widgets take.
    primaryColor: settings.primaryColor,
    ...(icon ? { icon } : {}),
    // EAS builds need the project's id; Expo push tokens are issued for it.
    ...(settings.easProjectId
      ? { extra: { ...config.extra, eas: { projectId: settings.easProjectId } } }
      : {}),
    // Pages see the system's mode (`prefers-color-scheme`); the shell keeps its one theme, and
    // the system bars follow the page shown.
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: settings.applicationId,
      supportsTablet: true,
      // webcredentials: lets the sign-in sheet return to the site (iOS 17.4+) and offers its passkeys.
      associatedDomains: [`applinks:${siteHost}`, `webcredentials:${siteHost}`],
      // Only the system's HTTPS: no export compliance question at each upload.
      config: { usesNonExemptEncryption: false },
      privacyManifests: privacyManifestOf(tracking, settings.trackingDomains),
      // WebKit runs a site's service worker only on these, and then limits the web view to them.
      ...(appBoundDomains.length > 0 ? { infoPlist: { WKAppBoundDomains: appBoundDomains } } : {}),
    },
    android: {
      package: settings.applicationId,
      ...(notifications ? { googleServicesFile: settings.googleServicesFile } : {}),
      ...(adaptiveIcon
        ? {
            adaptiveIcon: {
              foregroundImage: adaptiveIcon,
              backgroundColor: settings.backgroundColor,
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
        // The development client's scheme (`exp+<slug>`, what the dev server's QR code opens),
        // as iOS has it. expo-dev-client adds it to the first VIEW filter, the verified one
        // above, and takes it out again there: verification must not see a custom scheme.
        {
          action: 'VIEW',
          data: [{ scheme: devClientScheme({ slug: settings.slug }) }],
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
        // expo-tracking-transparency's, for the advertising id: Android has no tracking prompt,
        // and the app reads no id there.
        ...(tracking ? ['com.google.android.gms.permission.AD_ID'] : []),
        ...(settings.locationEnabled
          ? []
          : [
              'android.permission.ACCESS_FINE_LOCATION',
              'android.permission.ACCESS_COARSE_LOCATION',
            ]),
      ],
    },
    web: {
      name: settings.title,
      shortName: settings.title,
      lang: 'en-US',
    },
    plugins: [
      [
        './plugins/withLaunchableSchemes',
        { schemes: settings.launchableSchemes } satisfies LaunchableSchemesProps,
      ],
      [
        './plugins/withSitePermissions',
        {
          location: settings.locationEnabled,
          notifications,
          mediaCapture,
          siteOrigin: new URL(settings.homeUrl).origin,
          siteOrigins: settings.siteOrigins,
          usageDescriptions: settings.usageDescriptions,
        } satisfies SitePermissionsProps,
      ],
      ['./plugins/withSiteShortcuts', { shortcuts } satisfies SiteShortcutsProps],
      ...(notifications
        ? [
            [
              'expo-notifications',
              {
                // Android draws the small icon from its alpha alone: configure makes one of
                // the logo's shape; without it, Expo's default.
                ...(notificationIcon ? { icon: notificationIcon } : {}),
                color: settings.primaryColor,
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
              { userTrackingPermission: settings.trackingUsageDescription },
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
          backgroundColor: settings.backgroundColor,
          ...(splashImage ? { image: splashImage, imageWidth: 200 } : {}),
        },
      ],
    ],
  };
};
