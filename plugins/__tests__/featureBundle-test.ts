// A feature the operator leaves off costs the bundle nothing: its modules are not in it
// (metro.config.js); nor does a library one platform does without. Exports the bundles of copies
// of the project and reads which source files their source maps name.
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import appConstants from '../../app.constants.json';
import { appConfigFiles, type ScratchProject, scratchProject } from '../../test/scratchProject';

/**
 * An export needs more than the app config: the entry point, the app's own source folders, and the
 * Metro and Babel configuration that decide what goes into a bundle.
 */
const entries = [
  ...appConfigFiles,
  'index.ts',
  'src',
  'platform',
  'modules',
  'metro.config.js',
  'babel.config.js',
  'scripts/minifyPageScripts.js',
];

type Platform = 'android' | 'ios';

/** The source files each platform's exported bundle was made from, relative to the project. */
async function bundledSources<P extends Platform>(
  project: ScratchProject,
  platforms: readonly P[],
): Promise<Record<P, string[]>> {
  // The output goes inside the project's own folder, so that two projects exporting at the same
  // time write to separate places.
  const out = join(project.dir, 'dist');
  // The flatMap repeats the flag per platform: ['android', 'ios'] becomes --platform android
  // --platform ios. Without --source-maps there would be no .js.map file for sourcesOf to read.
  await project.expo([
    'export',
    ...platforms.flatMap((platform) => ['--platform', platform]),
    '--source-maps',
    '--no-bytecode',
    '--output-dir',
    out,
  ]);
  // Brings both kinds of path to one form. A path ending in
  // node_modules/expo-file-system/build/index.js starts at node_modules/ afterwards, and the last
  // occurrence is taken, so a nested package counts under its own name. The app's own files lose
  // the project folder and the leading slash, leaving for example src/home.tsx.
  const sourcesOf = (platform: P) => {
    const bundles = join(out, '_expo/static/js', platform);
    // If no map was written, find answers undefined and the join below throws. That is wanted: an
    // empty list of sources would let the tests for absent modules pass without having looked at a
    // bundle.
    const map = readdirSync(bundles).find((name) => name.endsWith('.js.map'))!;
    const { sources } = JSON.parse(readFileSync(join(bundles, map), 'utf8')) as {
      sources: string[];
    };
    // Packages are named through the linked node_modules' real path.
    return sources.map((source) =>
      source.includes('node_modules/')
        ? source.slice(source.lastIndexOf('node_modules/'))
        : source.replace(project.dir, '').replace(/^\//, ''),
    );
  };
  return Object.fromEntries(platforms.map((platform) => [platform, sourcesOf(platform)])) as Record<
    P,
    string[]
  >;
}

/**
 * The pattern is anchored at the start, which relies on the paths sourcesOf has shortened. The
 * app's half has no closing slash, so it takes both the file src/notifications.ts and the folder
 * platform/notifications/.
 */
const notificationModules = (sources: string[]) =>
  sources.filter((source) =>
    /^node_modules\/expo-notifications\/|^(src|platform)\/notifications/.test(source),
  );

const storeFeatureModules = (sources: string[]) =>
  sources.filter((source) =>
    /^node_modules\/expo-(tracking-transparency|store-review)\/|^(src|platform)\/(tracking|storeReview)/.test(
      source,
    ),
  );

describe('the exported bundle', () => {
  const projects: ScratchProject[] = [];
  // The two without a platform in their name, off and on, are the Android lists.
  let off: string[];
  let on: string[];
  let offOnIos: string[];
  let onOnIos: string[];

  beforeAll(async () => {
    const withoutThem = scratchProject(entries, appConstants);
    const withThem = scratchProject(entries, {
      ...appConstants,
      notifications: true,
      googleServicesFile: 'plugins/__tests__/fixtures/google-services.json',
      tracking: true,
      trackingUsageDescription: 'The site measures its adverts.',
      trackingDomains: ['connect.facebook.net'],
      storeReview: true,
    } as typeof appConstants);
    // Registered before the exports start, so that afterAll removes both projects even when an
    // export fails.
    projects.push(withoutThem, withThem);
    // The two projects export side by side to save time; the long limit on this hook covers both.
    const [withoutThemBundles, withThemBundles] = await Promise.all([
      bundledSources(withoutThem, ['android', 'ios']),
      bundledSources(withThem, ['android', 'ios']),
    ]);
    ({ android: off, ios: offOnIos } = withoutThemBundles);
    ({ android: on, ios: onOnIos } = withThemBundles);
  }, 240_000);

  afterAll(() => projects.forEach((project) => project.remove()));

  it('holds none of the notifications modules when they are off', () => {
    // Shows that the list is filled and its paths are in the expected form; otherwise the empty
    // result below would prove nothing.
    expect(off).toContain('src/home.tsx');
    expect(notificationModules(off)).toEqual([]);
  });

  it('holds them when they are on', () => {
    expect(notificationModules(on)).toEqual(
      expect.arrayContaining([
        'node_modules/expo-notifications/build/index.js',
        'src/notifications.ts',
        'platform/notifications/siteNotifications.ts',
        'platform/notifications/pushNotifications.ts',
        'platform/notifications/notificationsScript.ts',
      ]),
    );
  });

  it('holds none of the tracking and store review modules when they are off', () => {
    expect(storeFeatureModules(off)).toEqual([]);
    expect(storeFeatureModules(offOnIos)).toEqual([]);
  });

  it('holds them when they are on, and on Android no tracking library, which it has no use for', () => {
    // What both platforms share. The tracking status module differs: Metro prefers the .android.ts
    // file on Android and takes the plain .ts file on iOS, so it is added per platform below.
    const theirs = [
      'src/tracking.ts',
      'src/storeReview.ts',
      'platform/tracking/pageTracking.ts',
      'platform/storeReview/pageReview.ts',
      'node_modules/expo-store-review/build/StoreReview.js',
      'platform/tracking/trackingScript.ts',
      'platform/storeReview/reviewScript.ts',
    ];
    expect(storeFeatureModules(on)).toEqual(
      expect.arrayContaining([...theirs, 'platform/tracking/trackingStatus.android.ts']),
    );
    // Needs its own check, since arrayContaining lets extra entries through.
    expect(on.filter((source) => source.includes('expo-tracking-transparency'))).toEqual([]);
    expect(storeFeatureModules(onOnIos)).toEqual(
      expect.arrayContaining([
        ...theirs,
        'platform/tracking/trackingStatus.ts',
        'node_modules/expo-tracking-transparency/build/TrackingTransparency.js',
      ]),
    );
  });

  const fileSystemModules = (sources: string[]) =>
    sources.filter((source) => source.startsWith('node_modules/expo-file-system/'));

  it("holds no expo-file-system on Android, whose cache files go through the app's own module", () => {
    expect(fileSystemModules(off)).toEqual([]);
    expect(off).toContain('platform/webView/files/cacheFile.android.ts');
  });

  it('holds expo-file-system on iOS, which downloads with it', () => {
    expect(offOnIos).toContain('platform/webView/files/cacheFile.ts');
    // Which of the library's files are bundled is left open; one is enough to pass.
    expect(fileSystemModules(offOnIos)).not.toEqual([]);
  });
});
