// Declares exactly what the site's pages may ask the system for, and nothing else: photos and
// files for uploads, storage for downloads on the Android versions that need it, and location
// and notifications only when the operator turns them on.
import {
  AndroidConfig,
  type ConfigPlugin,
  type InfoPlist,
  withAndroidManifest,
  withInfoPlist,
} from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** The texts iOS shows when a page first asks for each of these. */
export interface UsageDescriptions {
  camera: string;
  microphone: string;
  photoLibrary: string;
  location: string;
}

export interface SitePermissionsProps {
  location: boolean;
  notifications: boolean;
  /** The one origin the web view may give the location to. */
  siteOrigin: string;
  usageDescriptions: UsageDescriptions;
}

const writeStorage = 'android.permission.WRITE_EXTERNAL_STORAGE';
const locationPermissions = [
  // The web view asks for precise location; Android 12+ wants approximate declared beside it.
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];
// Android 13+ asks the user before an app may post notifications.
const notificationPermission = 'android.permission.POST_NOTIFICATIONS';
// The patched web view gives location to this one origin only (its manifest meta-data).
const geolocationOriginKey = 'com.reactnativecommunity.webview.GEOLOCATION_ORIGIN';
// The web view's download manager asks for storage only up to Android 9 (API 28); later
// versions save downloads without it. Libraries declare it for later versions too; this
// declaration wins in the merged manifest.
const storageUpToAndroid9: {
  $: AndroidConfig.Manifest.ManifestUsesPermission['$'] & {
    'android:maxSdkVersion': string;
    'tools:replace': string;
  };
} = {
  $: {
    'android:name': writeStorage,
    'android:maxSdkVersion': '28',
    'tools:replace': 'android:maxSdkVersion',
  },
};

/**
 * Sets the manifest's storage, location and notification permissions for `location` and
 * `notifications` on or off, and the one origin that may be given the location.
 */
function setAndroidPermissions(
  androidManifest: AndroidManifest,
  { location, notifications, siteOrigin }: SitePermissionsProps,
): AndroidManifest {
  const manifest = androidManifest.manifest;
  // Off, location is left to the app config's blocked permissions, which remove it everywhere;
  // with notifications off expo-notifications is not linked, and nothing else declares them.
  const wanted = [
    ...(location ? locationPermissions : []),
    ...(notifications ? [notificationPermission] : []),
  ];
  const unwanted = new Set([writeStorage, ...wanted]);
  manifest['uses-permission'] = [
    ...(manifest['uses-permission'] ?? []).filter(
      (permission) => !unwanted.has(permission.$['android:name']),
    ),
    storageUpToAndroid9,
    ...wanted.map((name) => ({ $: { 'android:name': name } })),
  ];
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, geolocationOriginKey);
  if (location) {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      geolocationOriginKey,
      siteOrigin,
    );
  }
  AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  return androidManifest;
}

/** Sets the usage texts iOS shows when a page asks for the camera, microphone, photos, location. */
function setIosUsageDescriptions(
  infoPlist: InfoPlist,
  { location, usageDescriptions }: SitePermissionsProps,
): InfoPlist {
  infoPlist.NSCameraUsageDescription = usageDescriptions.camera;
  infoPlist.NSMicrophoneUsageDescription = usageDescriptions.microphone;
  infoPlist.NSPhotoLibraryUsageDescription = usageDescriptions.photoLibrary;
  if (location) infoPlist.NSLocationWhenInUseUsageDescription = usageDescriptions.location;
  else delete infoPlist.NSLocationWhenInUseUsageDescription;
  return infoPlist;
}

const withSitePermissions: ConfigPlugin<SitePermissionsProps> = (config, options) => {
  const texts: Partial<Record<keyof UsageDescriptions, unknown>> = options.usageDescriptions ?? {};
  for (const key of ['camera', 'microphone', 'photoLibrary', 'location'] as const) {
    const text = texts[key];
    if (typeof text !== 'string' || text.trim() === '') {
      throw new Error(`withSitePermissions: usageDescriptions.${key} must be a text`);
    }
  }
  if (options.location && !/^https:\/\/[^/]+$/.test(options.siteOrigin ?? '')) {
    throw new Error('withSitePermissions: siteOrigin must be an https origin');
  }
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setAndroidPermissions(mod.modResults, options);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = setIosUsageDescriptions(mod.modResults, options);
    return mod;
  });
};

export default withSitePermissions;
