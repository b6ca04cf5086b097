// What `expo prebuild` writes for the stores (the privacy manifest, export compliance, the
// version) and for tracking and store reviews, turned on and off, in copies of the project.
import { readFileSync } from 'fs';
import { join } from 'path';

import plist from '@expo/plist';

import appConstants from '../../app.constants.json';
import { appConfigFiles, type ScratchProject, scratchProject } from '../../test/scratchProject';

const manifest = 'android/app/src/main/AndroidManifest.xml';
/**
 * Expo names the iOS folder after the app, so renaming the app moves this file and the privacy
 * manifest below.
 */
const infoPlist = 'ios/QuorvaneSystems/Info.plist';
const privacyInfo = 'ios/QuorvaneSystems/PrivacyInfo.xcprivacy';

const usageText = 'The site measures its adverts with your consent.';

/** The required-reason APIs of React Native and the modules the app links, with their reasons. */
const accessedApis = [
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', reasons: ['C617.1'] },
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', reasons: ['CA92.1'] },
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', reasons: ['35F9.1'] },
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', reasons: ['E174.1'] },
].map(({ NSPrivacyAccessedAPIType, reasons }) => ({
  NSPrivacyAccessedAPIType,
  NSPrivacyAccessedAPITypeReasons: reasons,
}));

/**
 * Generates the native projects and returns readers bound to the project's directory. The files
 * are read at each call, not here, so the directory has to stay until the last test is done.
 */
async function prebuild(project: ScratchProject) {
  // The tests read generated text and build nothing, so installing packages and pods would just
  // cost time.
  await project.expo(['prebuild', '--no-install']);
  const read = (path: string) => readFileSync(join(project.dir, path), 'utf8');
  return { read, plist: (path: string) => plist.parse(read(path)) as Record<string, unknown> };
}

describe('the native projects for the stores', () => {
  const projects: ScratchProject[] = [];
  // Filled in beforeAll, so both can be used inside test bodies but not while describe collects
  // the tests.
  let off: Awaited<ReturnType<typeof prebuild>>;
  let on: Awaited<ReturnType<typeof prebuild>>;

  beforeAll(async () => {
    // Takes app.constants.json unchanged: the expectations for the default case, version 1.0.0
    // included, hold as long as that file leaves these features off.
    const withoutThem = scratchProject(appConfigFiles, appConstants);
    const withThem = scratchProject(appConfigFiles, {
      ...appConstants,
      version: '2.4.1',
      tracking: true,
      trackingUsageDescription: usageText,
      trackingDomains: ['connect.facebook.net'],
      storeReview: true,
    } as typeof appConstants);
    // Registered before the prebuilds are awaited, so that afterAll removes both directories even
    // when one of them fails.
    projects.push(withoutThem, withThem);
    // The two run side by side, each in its own directory. Promise.all keeps the order of its
    // input, so off belongs to the first project whichever finishes first.
    [off, on] = await Promise.all([prebuild(withoutThem), prebuild(withThem)]);
  }, 120_000);

  afterAll(() => projects.forEach((project) => project.remove()));

  it('declare no tracking, and the required-reason APIs, in the privacy manifest by default', () => {
    // toEqual allows no further key, and the API list has to match in order too: a module that
    // brings another required-reason API fails here until accessedApis names it.
    expect(off.plist(privacyInfo)).toEqual({
      NSPrivacyTracking: false,
      NSPrivacyAccessedAPITypes: accessedApis,
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyTrackingDomains: [],
    });
    // Xcode copies it into the app only as a resource of the target.
    expect(off.read('ios/QuorvaneSystems.xcodeproj/project.pbxproj')).toMatch(
      /PrivacyInfo\.xcprivacy in Resources/,
    );
  });

  it('declare tracking in the privacy manifest with tracking on', () => {
    // toMatchObject tolerates other keys, but arrays still have to match in full, so a second
    // tracking domain would fail.
    expect(on.plist(privacyInfo)).toMatchObject({
      NSPrivacyTracking: true,
      NSPrivacyTrackingDomains: ['connect.facebook.net'],
      NSPrivacyAccessedAPITypes: accessedApis,
    });
  });

  it('answer export compliance and show the version, in every build', () => {
    // One version has to reach both platforms: 2.4.1 becomes CFBundleShortVersionString on iOS and
    // versionName "2.4.1" in Gradle.
    for (const [written, version] of [
      [off, '1.0.0'],
      [on, '2.4.1'],
    ] as const) {
      expect(written.plist(infoPlist)).toMatchObject({
        ITSAppUsesNonExemptEncryption: false,
        CFBundleShortVersionString: version,
      });
      expect(written.read('android/app/build.gradle')).toContain(`versionName "${version}"`);
    }
  });

  it('off (the default), link neither module and ask for no tracking', () => {
    // Other modules may stand earlier in the list, but these two have to close it in this order.
    // The Gradle list below is the same with double quotes and no space after the comma.
    expect(off.read('ios/Podfile')).toMatch(
      /use_expo_modules!\(exclude: \[[^\]]*'expo-tracking-transparency', 'expo-store-review'\]\)/,
    );
    expect(off.read('android/settings.gradle')).toMatch(
      /expoAutolinking\.exclude = \[[^\]]*"expo-tracking-transparency","expo-store-review"\]/,
    );
    expect(off.plist(infoPlist)).not.toHaveProperty('NSUserTrackingUsageDescription');
    expect(off.read(manifest)).not.toContain('AD_ID');
  });

  it("on, link both on iOS with the operator's usage text, and only reviews on Android", () => {
    // Fails when either module stands in an exclude list; a Podfile without such a list passes.
    expect(on.read('ios/Podfile')).not.toMatch(/exclude: \[[^\]]*(tracking|store-review)/);
    expect(on.plist(infoPlist)).toMatchObject({ NSUserTrackingUsageDescription: usageText });
    const settings = on.read('android/settings.gradle');
    expect(settings).toMatch(/expoAutolinking\.exclude = \[[^\]]*"expo-tracking-transparency"/);
    // Searches the whole settings file, so the quoted name may not appear anywhere in it.
    expect(settings).not.toContain('"expo-store-review"');
    // The library asks for the advertising id on Android, which the app never reads.
    expect(on.read(manifest)).toContain(
      '<uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove"/>',
    );
  });
});

describe('the installed expo-tracking-transparency', () => {
  it('says when the system restricts tracking (our patch), which it reports as denied', () => {
    // The package is found through its package.json, and join lets the '..' cancel that file name,
    // which leaves the package's root.
    const requester = readFileSync(
      join(
        require.resolve('expo-tracking-transparency/package.json'),
        '..',
        'ios/TrackingTransparencyPermissionRequester.swift',
      ),
      'utf8',
    );
    // Restricted and denied share one status, so JS can tell them apart only by the extra flag
    // matched next.
    expect(requester).toMatch(/case \.restricted, \.denied:\s*status = EXPermissionStatusDenied/);
    expect(requester).toMatch(
      /"status": status\.rawValue,\s*"restricted": systemStatus == \.restricted/,
    );
  });
});
