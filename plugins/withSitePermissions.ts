// Declares exactly what the site's pages may ask the system for, and nothing else: photos and
// files for uploads, storage for downloads on the Android versions that need it, vibration, and
// location, notifications and the camera and microphone for calls only when the operator turns
// them on.
import {
  AndroidConfig,
  type ConfigPlugin,
  type InfoPlist,
  withAndroidManifest,
  withInfoPlist,
} from 'expo/config-plugins';

import { siteOriginsOf } from '../config/addresses';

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
  /** Whether the site's pages may use the camera and microphone (`getUserMedia`). */
  mediaCapture?: boolean;
  /** The one origin the web view may give the location to. */
  siteOrigin: string;
  /** The site's other origins (`https://help.example.com`, `https://*.example.com`). */
  siteOrigins?: readonly string[];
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
// Chromium vibrates (`navigator.vibrate`) only for an app that holds it; it needs no prompt.
const vibrate = 'android.permission.VIBRATE';
// What the web view asks for when a page wants the camera or microphone; Chromium's audio
// capture needs to set the audio mode too.
const capturePermissions = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];
// The patched web view grants capture to these origins only: manifest meta-data on Android, an
// Info.plist key on iOS.
const captureOriginsKey = 'com.reactnativecommunity.webview.MEDIA_CAPTURE_ORIGINS';
const iosCaptureOriginsKey = 'RNCWebViewMediaCaptureOrigins';
// And its print dialog (both systems) and HTTP sign-in dialog (Android) to the site's origins.
const siteOriginsKey = 'com.reactnativecommunity.webview.SITE_ORIGINS';
const iosSiteOriginsKey = 'RNCWebViewSiteOrigins';

/**
 * The site's origins as the engines write an asking origin (`siteOriginsOf`, the app's own rule),
 * each once: `https://*.example.com` as `.example.com`, which the web view matches as a host
 * suffix over https on the default port.
 */
export function captureOriginsOf(siteOrigin: string, siteOrigins: readonly string[]): string[] {
  const { origins, domainSuffixes } = siteOriginsOf([siteOrigin, ...siteOrigins]);
  return [...new Set([...origins, ...domainSuffixes])];
}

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
  { location, notifications, mediaCapture, siteOrigin, siteOrigins = [] }: SitePermissionsProps,
): AndroidManifest {
  const manifest = androidManifest.manifest;
  // Off, location is left to the app config's blocked permissions, which remove it everywhere;
  // with notifications off expo-notifications is not linked, and nothing else declares them.
  const wanted = [
    vibrate,
    ...(location ? locationPermissions : []),
    ...(notifications ? [notificationPermission] : []),
    ...(mediaCapture ? capturePermissions : []),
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
  /** The application's meta-data `key` set to `value`, or taken out for none. */
  const setMetaData = (key: string, value: string | null) => {
    AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, key);
    if (value !== null) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, key, value);
    }
  };
  const engineOrigins = captureOriginsOf(siteOrigin, siteOrigins).join(' ');
  setMetaData(geolocationOriginKey, location ? siteOrigin : null);
  setMetaData(captureOriginsKey, mediaCapture ? engineOrigins : null);
  setMetaData(siteOriginsKey, engineOrigins);
  AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  return androidManifest;
}

/** Sets the usage texts iOS shows when a page asks for the camera, microphone, photos, location. */
function setIosUsageDescriptions(
  infoPlist: InfoPlist,
  { location, mediaCapture, siteOrigin, siteOrigins = [], usageDescriptions }: SitePermissionsProps,
): InfoPlist {
  infoPlist.NSCameraUsageDescription = usageDescriptions.camera;
  infoPlist.NSMicrophoneUsageDescription = usageDescriptions.microphone;
  infoPlist.NSPhotoLibraryUsageDescription = usageDescriptions.photoLibrary;
  if (location) infoPlist.NSLocationWhenInUseUsageDescription = usageDescriptions.location;
  else delete infoPlist.NSLocationWhenInUseUsageDescription;
  const engineOrigins = captureOriginsOf(siteOrigin, siteOrigins);
  infoPlist[iosSiteOriginsKey] = engineOrigins;
  if (mediaCapture) infoPlist[iosCaptureOriginsKey] = engineOrigins;
  else delete infoPlist[iosCaptureOriginsKey];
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
  if (!/^https:\/\/[^/]+$/.test(options.siteOrigin ?? '')) {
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
