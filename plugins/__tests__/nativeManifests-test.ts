/*
 * Checks what the app config puts into the native projects, by running the Expo CLI in temporary
 * copies of that config whose constants the test chooses. The Android manifest, and much of
 * Info.plist and the entitlements, are read from introspection, which answers as JSON without
 * writing native folders. Two iOS tests run a real prebuild instead and read the files it leaves.
 * A temporary project belongs to whoever made it, who removes it in a finally block, so a failing
 * CLI run leaves nothing behind.
 */
import { execFileSync } from 'child_process';
import plist from '@expo/plist';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import appConstants from '../../app.constants.json';
import { appConfigFiles } from '../../test/scratchProject';

const projectRoot = join(__dirname, '..', '..');

/**
 * An element as Expo's XML parser gives it: attributes sit under $, and child elements are arrays
 * even when there is one. An element without attributes has no $, hence the optional key. The same
 * type serves below for finding the main activity by its attributes.
 */
interface IntentFilter {
  $?: Record<string, string>;
  action?: { $: Record<string, string> }[];
  category?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
}

interface Introspected {
  permissions: Record<string, string>[];
  /** The application's meta-data, by name. */
  metaData: Record<string, string>;
  /** The main activity's intent filters. */
  intentFilters: IntentFilter[];
  infoPlist: Record<string, unknown>;
  entitlements: Record<string, unknown>;
}

/** A copy of the project's app config with `constants`, outside the repository. */
function scratchProject(constants: typeof appConstants): string {
  // mkdtempSync adds a random ending, so projects made by different tests do not collide.
  const project = mkdtempSync(join(tmpdir(), 'native-manifests-'));
  for (const entry of appConfigFiles) {
    cpSync(join(projectRoot, entry), join(project, entry), { recursive: true });
  }
  // Written after the copying, so these constants hold even if a copied entry brought the file
  // along.
  writeFileSync(join(project, 'app.constants.json'), JSON.stringify(constants));
  // A link is enough for the config and its plugins to resolve their packages, and spares copying
  // the whole folder.
  symlinkSync(join(projectRoot, 'node_modules'), join(project, 'node_modules'));
  return project;
}

function expoCli(project: string, ...args: string[]): string {
  // Runs the repository's CLI with the Node that runs the tests, and answers its standard output.
  // The working directory is what makes it read the scratch project's config. execFileSync throws
  // when the CLI exits with an error, so a config that fails to evaluate fails the test.
  return execFileSync(process.execPath, [join(projectRoot, 'node_modules/expo/bin/cli'), ...args], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

/** What prebuild would write, from the app config with `constants`: `expo config --type introspect`. */
function introspect(constants: typeof appConstants): Introspected {
  const project = scratchProject(constants);
  try {
    // Introspection runs the config plugins and keeps their results in memory, under
    // _internal.modResults.
    const config = JSON.parse(expoCli(project, 'config', '--type', 'introspect', '--json'));
    // The first manifest is the name of Expo's result, the second the root element of the XML.
    const manifest = config._internal.modResults.android.manifest.manifest;
    const mainActivity = manifest.application[0].activity.find(
      (activity: IntentFilter) => activity.$?.['android:name'] === '.MainActivity',
    );
    // An application without meta-data gives an empty record, so a lookup by name is undefined
    // rather than an error. Entries that carry android:resource instead of android:value also come
    // out as undefined.
    return {
      permissions: manifest['uses-permission'].map(
        (entry: { $: Record<string, string> }) => entry.$,
      ),
      intentFilters: mainActivity['intent-filter'],
      metaData: Object.fromEntries(
        (manifest.application[0]['meta-data'] ?? []).map((entry: { $: Record<string, string> }) => [
          entry.$['android:name'],
          entry.$['android:value'],
        ]),
      ),
      infoPlist: config.ios.infoPlist,
      entitlements: config.ios.entitlements,
    };
  } finally {
    // Deleting recursively removes the node_modules link itself and leaves the folder it points to
    // alone.
    rmSync(project, { recursive: true, force: true });
  }
}

/**
 * Leaving a permission out of the app's manifest would not be enough: a library's manifest can
 * bring it in when the manifests are merged. The remove marker makes the merger drop it.
 */
const removed = (name: string) => ({
  'android:name': `android.permission.${name}`,
  'tools:node': 'remove',
});
const declared = (name: string) => ({ 'android:name': `android.permission.${name}` });
/**
 * API level 28 is Android 9. The replace marker lets this limit win over one a library declares
 * for the same permission.
 */
const storageUpToAndroid9 = {
  'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
  'android:maxSdkVersion': '28',
  'tools:replace': 'android:maxSdkVersion',
};

describe('the native projects', () => {
  const capture = ['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'];
  // A case lists the complete set of permission entries. A setting turns its entries from removed
  // to declared instead of leaving them out, so the three lists have 11 entries apiece.
  it.each([
    [
      'location and capture off (the default)',
      { locationEnabled: false, mediaCapture: false },
      [
        declared('INTERNET'),
        storageUpToAndroid9,
        declared('VIBRATE'),
        removed('SYSTEM_ALERT_WINDOW'),
        removed('READ_EXTERNAL_STORAGE'),
        ...capture.map(removed),
        removed('ACCESS_WIFI_STATE'),
        removed('ACCESS_FINE_LOCATION'),
        removed('ACCESS_COARSE_LOCATION'),
      ],
    ],
    [
      'location on',
      { locationEnabled: true, mediaCapture: false },
      [
        declared('INTERNET'),
        storageUpToAndroid9,
        declared('VIBRATE'),
        declared('ACCESS_FINE_LOCATION'),
        declared('ACCESS_COARSE_LOCATION'),
        removed('SYSTEM_ALERT_WINDOW'),
        removed('READ_EXTERNAL_STORAGE'),
        ...capture.map(removed),
        removed('ACCESS_WIFI_STATE'),
      ],
    ],
    [
      'capture on',
      { locationEnabled: false, mediaCapture: true },
      [
        declared('INTERNET'),
        storageUpToAndroid9,
        declared('VIBRATE'),
        ...capture.map(declared),
        removed('SYSTEM_ALERT_WINDOW'),
        removed('READ_EXTERNAL_STORAGE'),
        removed('ACCESS_WIFI_STATE'),
        removed('ACCESS_FINE_LOCATION'),
        removed('ACCESS_COARSE_LOCATION'),
      ],
    ],
  ])('with %s declare exactly what the site needs', (_case, settings, permissions) => {
    // The origins are picked for their awkward parts: a trailing slash on the home address, an
    // explicit port, and a wildcard with a letter outside ASCII.
    const {
      permissions: written,
      infoPlist,
      metaData,
    } = introspect({
      ...appConstants,
      ...settings,
      homeUrl: 'https://shop.example.org/',
      siteOrigins: ['https://help.example.org:8443', 'https://*.bücher.example'] as never[],
    });
    // Together these two lines compare the lists without regard to order: the first finds missing
    // or altered entries, the second extra ones.
    expect(written).toEqual(expect.arrayContaining(permissions));
    expect(written).toHaveLength(permissions.length);
    // The patched web view gives location to this origin alone.
    expect(metaData['com.reactnativecommunity.webview.GEOLOCATION_ORIGIN']).toBe(
      settings.locationEnabled ? 'https://shop.example.org' : undefined,
    );
    // And the camera and microphone to the site's origins, as the engines write them.
    const captureOrigins = [
      'https://shop.example.org',
      'https://help.example.org:8443',
      '.xn--bcher-kva.example',
    ];
    expect(metaData['com.reactnativecommunity.webview.MEDIA_CAPTURE_ORIGINS']).toBe(
      settings.mediaCapture ? captureOrigins.join(' ') : undefined,
    );
    // Its HTTP sign-in dialog goes to them whatever the settings.
    expect(metaData['com.reactnativecommunity.webview.SITE_ORIGINS']).toBe(
      captureOrigins.join(' '),
    );
    expect(infoPlist.RNCWebViewMediaCaptureOrigins).toEqual(
      settings.mediaCapture ? captureOrigins : undefined,
    );
    // Its print dialog, and Android's HTTP sign-in dialog, to them whatever the settings.
    expect(infoPlist.RNCWebViewSiteOrigins).toEqual(captureOrigins);

    const { usageDescriptions } = appConstants;
    // These three texts are expected whatever the case, even with capture off.
    expect(infoPlist).toMatchObject({
      NSCameraUsageDescription: usageDescriptions.camera,
      NSMicrophoneUsageDescription: usageDescriptions.microphone,
      NSPhotoLibraryUsageDescription: usageDescriptions.photoLibrary,
    });
    expect(infoPlist.NSLocationWhenInUseUsageDescription).toBe(
      settings.locationEnabled ? usageDescriptions.location : undefined,
    );
    // Counts the keys by pattern, so that a further location key, such as one for use in the
    // background, would fail the test too.
    expect(Object.keys(infoPlist).filter((key) => /Location/.test(key))).toHaveLength(
      settings.locationEnabled ? 1 : 0,
    );
    // The cases leave appBoundDomains as the constants have it, and no domain list may appear
    // then.
    expect(infoPlist.WKAppBoundDomains).toBeUndefined();
  });

  it('name the app in the usage texts it ships with', () => {
    // Reads the constants directly, so a title changed without its usage texts fails here without
    // running the CLI.
    Object.values(appConstants.usageDescriptions).forEach((text) =>
      expect(text).toContain(appConstants.title),
    );
  });

  it("claim the links to the site's own host as the app's, on both systems", () => {
    const { intentFilters, entitlements } = introspect({
      ...appConstants,
      homeUrl: 'https://shop.example.org/',
    });
    // The launcher's filter and others like it have no autoVerify attribute, and may have no
    // attributes at all.
    const verified = intentFilters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    expect(verified).toHaveLength(1);
    // toMatchObject permits extra attributes but compares the length of arrays, so a second action
    // or a second host would fail.
    expect(verified[0]).toMatchObject({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'https', 'android:host': 'shop.example.org' } }],
    });
    // Sorted because the order of categories in a filter has no meaning.
    expect(verified[0]!.category!.map((category) => category.$['android:name']).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // applinks opens the site's links in the app; webcredentials lets the app use the site's
    // passkeys and saved passwords.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:shop.example.org',
      'webcredentials:shop.example.org',
    ]);
  });

  it("let the sign-in sheet return to the site's host, and its passkeys in, in the iOS project", () => {
    const project = scratchProject({ ...appConstants, homeUrl: 'https://shop.example.org/' });
    try {
      // A real prebuild is needed here, because the question is which entitlements file the Xcode
      // project signs with, and that stands in the written project file.
      expoCli(project, 'prebuild', '--no-install', '--platform', 'ios');
      const iosProject = join(project, 'ios');
      const pbxproj = readdirSync(iosProject).find((name) => name.endsWith('.xcodeproj'))!;
      const settings = readFileSync(join(iosProject, pbxproj, 'project.pbxproj'), 'utf8');
      // Collects the path from each build configuration that names one. The size check below fails
      // both when they differ and when none was found, which is what makes files[0] usable after
      // it.
      const files = [...settings.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]!);
      // Debug and Release sign with the same file.
      expect(new Set(files).size).toBe(1);
      const entitlements = plist.parse(readFileSync(join(iosProject, files[0]!), 'utf8'));
      expect(entitlements['com.apple.developer.associated-domains']).toEqual([
        'applinks:shop.example.org',
        'webcredentials:shop.example.org',
      ]);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });

  it("keep the iOS web view to the site's domains, with capture for its origins, when on", () => {
    const project = scratchProject({
      ...appConstants,
      homeUrl: 'https://shop.example.org/',
      otherSites: 'browserTab',
      siteOrigins: ['https://*.pay.example'] as never[],
      appBoundDomains: true,
      mediaCapture: true,
    });
    try {
      expoCli(project, 'prebuild', '--no-install', '--platform', 'ios');
      const iosProject = join(project, 'ios');
      const app = readdirSync(iosProject).find((name) => name.endsWith('.xcodeproj'))!;
      // The app's own folder has the name of the Xcode project without its extension.
      const infoPlist = plist.parse(
        readFileSync(join(iosProject, app.replace(/\.xcodeproj$/, ''), 'Info.plist'), 'utf8'),
      );
      expect(infoPlist.WKAppBoundDomains).toEqual(['shop.example.org', 'pay.example']);
      expect(infoPlist.RNCWebViewMediaCaptureOrigins).toEqual([
        'https://shop.example.org',
        '.pay.example',
      ]);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
});
