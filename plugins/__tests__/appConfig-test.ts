/*
 * Checks what the Expo app config makes of the app's constants: which values it takes, what it
 * writes for them, and with which message it stops a build. Most tests go through one helper that
 * loads the config afresh with some constants replaced, against one scratch project shared by the
 * whole run. Where the build and the running app must agree, as on sign-in origins or capture
 * origins, both sides get the same input and their answers are compared. Three tests look outside
 * that helper: two start Expo CLI as a real process, and one reads the operators' guide.
 */
import { execFileSync, spawnSync } from 'child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { join } from 'path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConstants from '../../app.constants.json';
import { siteApiName } from '../../config/names';
import { settingList } from '../../config/settings';
import { appConfigFiles, type ScratchProject, scratchProject } from '../../test/scratchProject';
import { siteOriginsOf } from '../../platform/address';
import { parseSignInOrigin } from '../../platform/signIn/signInAddress';
import { captureOriginsOf } from '../withSitePermissions';

const projectRoot = join(__dirname, '..', '..');

// The config is built in a copy of the project, never in the project itself: what configure has
// written there (its icons) must not change what these tests see.
let scratch: ScratchProject;
// One scratch project serves the tests below, so a test that writes into it has to remove what it
// wrote before it ends.
beforeAll(() => {
  scratch = scratchProject(appConfigFiles, appConstants);
});
// The arrow function puts off reading `scratch` until the tests are done; passing `scratch.remove`
// directly would read it here, before `beforeAll` has assigned it.
afterAll(() => scratch.remove());

/**
 * Builds the config from the test constants with the given ones laid over them. The merge is
 * shallow, so an object or list passed in replaces the default one whole. An error thrown by the
 * config passes through to the caller, which is why the refusal tests wrap the call in a function.
 */
function configWith(constants: Partial<typeof appConstants> = {}): ExpoConfig {
  let config: ExpoConfig | undefined;
  // Gives the callback a module registry of its own. Without it a second call would get the config
  // module cached by the first, along with the constants that one had read.
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so its factory can use this call's `constants`; it must run before
    // the `require` below.
    jest.doMock('../../app.constants.json', () => ({ ...appConstants, ...constants }));
    // A fresh load, so that the config reads the constants mocked above.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const appConfig: typeof import('../../app.config') = require('../../app.config');
    // The base config is empty, so whatever the tests find in the result was put there by the
    // config function itself.
    config = appConfig.default({
      config: {},
      projectRoot: scratch.dir,
    } as ConfigContext);
  });
  // `isolateModules` runs its callback at once and lets errors out, so `config` is set when this
  // line is reached; the assertion is there because TypeScript cannot see an assignment made
  // inside a callback.
  return config!;
}

/** What the build leaves unlinked: on both systems, and on Android alone. */
function unlinked(config: ExpoConfig): { packages: string[]; androidPackages: string[] } {
  // An entry in `plugins` is either a bare name or a pair of name and options, and just a pair
  // carries the lists wanted here. With no such pair, the index below throws a TypeError and fails
  // the test.
  const entry = (config.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withoutNativeModules',
  );
  return (entry as [string, { packages: string[]; androidPackages: string[] }])[1];
}

describe('app config', () => {
  it.each([
    [
      'exact origins and subdomains of one domain',
      ['https://pay.example', 'https://*.id.example', 'https://help.example:8443/'],
    ],
    ['none', []],
  ])('takes site origins: %s', (_case, siteOrigins) => {
    expect(() =>
      configWith({ otherSites: 'browserTab', siteOrigins } as Partial<typeof appConstants>),
    ).not.toThrow();
  });

  it.each([
    ['the default providers', appConstants.signInOrigins],
    ['a port, and a wildcard segment', ['https://id.example.com:8443/tenants/*/authorize']],
    ['none', []],
  ])('takes sign-in origins: %s, and the app reads each', (_case, signInOrigins) => {
    expect(() => configWith({ signInOrigins })).not.toThrow();
    // The build and the app's own parser must both take an entry, or a provider could pass the
    // build and be ignored by the app. For the empty list this loop checks nothing, and the test
    // rests on the line above.
    signInOrigins.forEach((entry) => expect(parseSignInOrigin(entry)).not.toBeNull());
  });

  it.each<unknown>([
    'http://accounts.google.com',
    'accounts.google.com',
    'https://accounts.google.com/o/oauth2?x=1',
    'https://accounts.google.com/o/oauth2#x',
    'https://user@accounts.google.com',
    'https://*.google.com',
    'https://accounts.*.com/',
    'https://localhost/auth',
    'https://bücher.example/auth',
    'https://accounts.google.com:99999/',
    'https://accounts.google.com/o/oauth2/',
    'https://www.facebook.com//dialog/oauth',
    'https://www.facebook.com/../dialog/oauth',
    'https://www.facebook.com/./dialog/oauth',
    'https://www.facebook.com/v**/dialog/oauth',
    'https://www.facebook.com/v 19/dialog/oauth',
    '',
    42,
    null,
  ])('refuses the sign-in origin %p at build time, as the app takes nothing by it', (entry) => {
    // The pattern asks that the message name the setting, so an error from some other part of the
    // config does not pass for this refusal.
    expect(() => configWith({ signInOrigins: [entry] } as Partial<typeof appConstants>)).toThrow(
      /signInOrigins/,
    );
    expect(parseSignInOrigin(entry)).toBeNull();
  });

  it('lists the app by its operator name, with its ids', () => {
    const config = configWith();
    // These literals mirror the settings the tests run against: a changed title or application id
    // there has to be changed here as well.
    expect(config.name).toBe('Quorvane Systems');
    expect(config.web?.name).toBe('Quorvane Systems');
    expect(config.android?.package).toBe('systems.quorvane.app');
    expect(config.ios?.bundleIdentifier).toBe('systems.quorvane.app');
    // Pages see the system's dark-mode setting; the shell keeps its one theme.
    expect(config.userInterfaceStyle).toBe('automatic');
    expect(config.version).toBe('1.0.0');
  });

  // Each row changes one setting. The bad origins are spread in as lists of one, so that each must
  // be refused by itself and cannot hide behind another. An exact origin may have a port, as a
  // test above shows, but a wildcard with a port may not.
  it.each([
    { homeUrl: 'http://example.com/' },
    { homeUrl: 'https://example.com/shop' },
    { homeUrl: 'example.com' },
    { primaryColor: 'blue' },
    { otherSites: 'tab' },
    { siteOrigins: 'https://pay.example' },
    { signInOrigins: 'https://accounts.google.com' },
    ...[
      'http://pay.example',
      'https://pay.example/checkout',
      'https://pay.example?x=1',
      'https://user@pay.example',
      'https://*.com',
      'https://pay.*.example',
      'https://*.pay.example:444',
      'pay.example',
      42,
    ].map((origin) => ({ siteOrigins: [origin] })),
  ] as Partial<typeof appConstants>[])('stops a build with %p', (constants) => {
    expect(() => configWith(constants)).toThrow();
  });
});

describe('the settings, each of its type', () => {
  const boolean = 'must be true or false (JSON, without quotes)';
  // Each row holds a setting, a wrong value and the full message expected. Where a list or object
  // is at fault inside, the message points at the part: `['tel', 7]` is reported as `got 7`, and
  // usage texts with `camera` alone get the three absent names listed.
  it.each<[string, unknown, string]>([
    ['locationEnabled', 'false', `locationEnabled ${boolean}, got "false"`],
    ['locationEnabled', 1, `locationEnabled ${boolean}, got 1`],
    ['webContentsDebuggingEnabled', 'false', `webContentsDebuggingEnabled ${boolean}, got "false"`],
    ['notifications', 'yes', `notifications ${boolean}, got "yes"`],
    ['title', 42, 'title must be text (in quotes), got 42'],
    ['primaryColor', null, 'primaryColor must be text (in quotes), got null'],
    ['siteOrigins', 'https://pay.example', 'siteOrigins must be a list, got "https://pay.example"'],
    ['shortcuts', {}, 'shortcuts must be a list of at most 4 pages of the site, got {}'],
    [
      'launchableSchemes',
      ['tel', 7],
      'launchableSchemes must be lower-case URL schemes (tel, mailto), got 7',
    ],
    [
      'usageDescriptions',
      { camera: true },
      'usageDescriptions must be an object of texts, got {"camera":true}',
    ],
    [
      'usageDescriptions',
      { camera: 'Photos.' },
      'usageDescriptions must have a text for microphone, photoLibrary, location',
    ],
    ['homeUrl', undefined, 'homeUrl is missing from app.constants.json'],
  ])('refuses %s: %p, in one sentence', (name, value, sentence) => {
    const constants = { ...appConstants, [name]: value };
    // `undefined` stands for a setting absent from the file. The key is deleted because JSON
    // cannot hold `undefined`, and a key left in place with that value would not be the same case.
    if (value === undefined) delete constants[name as keyof typeof constants];
    let thrown: unknown;
    jest.isolateModules(() => {
      // `configWith` cannot serve here: it lays changes over the defaults, so it has no way to
      // leave a key out.
      jest.doMock('../../app.constants.json', () => constants);
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('../../app.config').default({ config: {}, projectRoot: scratch.dir });
      } catch (error) {
        thrown = error;
      }
    });
    // Compares the whole message, not a part of it. If the config threw nothing, `thrown` is still
    // undefined and reading `message` from it fails the test.
    expect((thrown as Error).message).toBe(sentence);
  });
});

describe('a setting the build refuses, in Expo CLI', () => {
  it('is told once, as its sentence, without a stack trace', () => {
    // The CLI runs in a process of its own, where Jest's mocks do not reach, so the bad value has
    // to be on disk in a separate scratch project.
    const project = scratchProject(appConfigFiles, {
      ...appConstants,
      locationEnabled: 'false' as unknown as boolean,
    });
    try {
      // `spawnSync` reports a failing exit in `status` instead of throwing, which leaves the
      // output open to inspection. `process.execPath` runs the CLI with the same Node as the
      // tests.
      const run = spawnSync(
        process.execPath,
        [join(projectRoot, 'node_modules/expo/bin/cli'), 'config', '--json'],
        { cwd: project.dir, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
      );
      const said = run.stdout + run.stderr;
      expect(run.status).not.toBe(0);
      // Splitting on a text that occurs once gives two pieces; none would give one piece, and a
      // message printed twice would give three.
      expect(said.split('locationEnabled must be true or false').length).toBe(2);
      // With the `m` flag this looks at every line of the output for the indented `at` that starts
      // a stack frame.
      expect(said).not.toMatch(/^\s+at /m);
    } finally {
      project.remove();
    }
  });
});

// The tests run against their own settings; the operator's are checked here, as a build reads them.
describe("the project's own app.constants.json", () => {
  it('has every setting, of its kind, and is one the build takes', () => {
    // Read from disk, since the imported constants are the tests' own settings.
    const own = JSON.parse(readFileSync(join(projectRoot, 'app.constants.json'), 'utf8'));
    // Walks the keys of the test settings, so one absent from the operator's file shows as
    // `undefined` and breaks the comparison, while an extra key there goes unnoticed. Lists and
    // null are told apart first, because `typeof` calls both `object`.
    const kinds = (constants: Record<string, unknown>) =>
      Object.fromEntries(
        Object.keys(appConstants).map((key) => {
          const value = constants[key];
          return [key, Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value];
        }),
      );
    expect(kinds(own)).toEqual(kinds(appConstants));

    // `execFileSync` throws when the CLI exits with an error, so a refused setting fails the test
    // here, before any output is parsed.
    const config = JSON.parse(
      execFileSync(
        process.execPath,
        [join(projectRoot, 'node_modules/expo/bin/cli'), 'config', '--json'],
        { cwd: projectRoot, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
      ),
    );
    expect(config).toMatchObject({ name: own.title, slug: own.slug });
  });
});

describe("the operators' guide", () => {
  it('documents every setting the build takes, and no other', () => {
    const guide = readFileSync(join(projectRoot, 'docs/operators.md'), 'utf8');
    // Takes the backticked name in the first cell of each table row in the guide. A new setting
    // needs such a row, and a setting with two rows fails the comparison below, since duplicates
    // are kept.
    const documented = [...guide.matchAll(/^\| `(\w+)` +\|/gm)].map(([, name]) => name);
    expect([...documented].sort()).toEqual(settingList.map(({ name }) => name).sort());
  });
});

describe('the notification settings', () => {
  const firebaseFile = 'plugins/__tests__/fixtures/google-services.json';
  // The two go together: notifications switched on without a Firebase file stop the build, as a
  // row further down checks. The path is relative because an absolute one is refused.
  const on = { notifications: true, googleServicesFile: firebaseFile };
  const projectId = '0f8b8c9e-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
  const pluginNames = (config: ExpoConfig) =>
    (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

  it('leave notifications out by default', () => {
    const config = configWith();
    expect(pluginNames(config)).not.toContain('expo-notifications');
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(unlinked(config).packages).toContain('expo-notifications');
  });

  it('configure expo-notifications when on, in the theme colour', () => {
    const config = configWith(on);
    // The `development` mode expected here depends on the environment: with `EAS_BUILD_PROFILE`
    // set to `preview` or `production`, the config gives `production` instead, as the table below
    // shows.
    expect(config.plugins).toContainEqual([
      'expo-notifications',
      { color: '#2196F3', defaultChannel: 'default', mode: 'development' },
    ]);
    expect(config.android?.googleServicesFile).toBe(firebaseFile);
    expect(unlinked(config).packages).not.toContain('expo-notifications');
  });

  it("give expo-notifications configure's notification icon, and never the app icon", () => {
    const assets = join(scratch.dir, 'assets');
    // Fails if the folder is already there, so this test relies on the scratch project starting
    // without `assets` and on the cleanup in `finally`.
    mkdirSync(assets);
    try {
      writeFileSync(join(assets, 'icon.png'), '');
      writeFileSync(join(assets, 'adaptive-icon.png'), '');
      // With just the two app icons present, the plugin's options must have no `icon`. The files
      // are empty, as their presence is what counts in this test.
      expect(configWith(on).plugins).toContainEqual([
        'expo-notifications',
        expect.not.objectContaining({ icon: expect.anything() }),
      ]);
      writeFileSync(join(assets, 'notification-icon.png'), '');
      expect(configWith(on).plugins).toContainEqual([
        'expo-notifications',
        expect.objectContaining({ icon: './assets/notification-icon.png' }),
      ]);
    } finally {
      rmSync(assets, { recursive: true });
    }
  });

  it.each([
    ['the development client', 'development', 'development'],
    ['an internal test build', 'preview', 'production'],
    ['a store build', 'production', 'production'],
  ])('name the APNs environment of %s', (_case, profile, mode) => {
    // Kept so the variable can be put back, as the process environment is shared with the tests
    // that follow.
    const before = process.env.EAS_BUILD_PROFILE;
    process.env.EAS_BUILD_PROFILE = profile;
    try {
      expect(configWith(on).plugins).toContainEqual([
        'expo-notifications',
        expect.objectContaining({ mode }),
      ]);
    } finally {
      // Assigning undefined to an environment variable would store the text `undefined`, so one
      // that was unset has to be deleted.
      if (before === undefined) delete process.env.EAS_BUILD_PROFILE;
      else process.env.EAS_BUILD_PROFILE = before;
    }
  });

  it("give EAS the project's id, which Expo's push tokens need", () => {
    const config = configWith({ ...on, pushService: 'expo', easProjectId: projectId });
    expect(config.extra).toEqual({ eas: { projectId } });
    expect(configWith().extra).toBeUndefined();
  });

  // The rows show where the name comes from. `Café & Co.` loses its accented letter and its
  // punctuation and gives `CafCo`. A title with no usable letters, or one starting with a digit,
  // goes with a name matching the slug: `news-247` gives `News247`. When neither will do, as with
  // the slug `42`, the result is null, and a build that needs the name is stopped.
  it.each([
    ['Quorvane Systems', 'quorvane-systems', 'QuorvaneSystems'],
    ['Café & Co.', 'cafe-co', 'CafCo'],
    ['株式会社ショップ', 'kaisha-shop', 'KaishaShop'],
    ['24/7 News', 'news-247', 'News247'],
    ['株式会社', '42', null],
  ])('name the site API of "%s" (slug %s) %p, as the app does', (title, slug, name) => {
    expect(siteApiName(title, slug)).toBe(name);
  });

  // Rows that spread `on` start from settings the build takes and then break one thing, so the
  // pattern in the last column tells which check answered.
  it.each<[string, object, RegExp]>([
    ['notifications that are no boolean', { notifications: 'yes' }, /true or false/],
    ['an unknown push service', { pushService: 'apns' }, /"fcm-apns" or "expo"/],
    ['a project id that is no UUID', { easProjectId: 'my-app' }, /UUID/],
    ['no Firebase file', { ...on, googleServicesFile: '' }, /google-services\.json/],
    ['a Firebase file that is not there', { ...on, googleServicesFile: 'nope.json' }, /JSON/],
    [
      'a Firebase file named by an absolute path',
      { ...on, googleServicesFile: join(projectRoot, firebaseFile) },
      /googleServicesFile ".*" must be a path inside the project, relative to its folder/,
    ],
    ['a Firebase file that is not JSON', { ...on, googleServicesFile: 'app.config.ts' }, /JSON/],
    [
      'a Firebase file for another app',
      { ...on, applicationId: 'com.other.app' },
      /no Android app with the package com\.other\.app/,
    ],
    ["Expo's push service without an EAS project", { ...on, pushService: 'expo' }, /easProjectId/],
    [
      'a title and a slug that give the site no name to call',
      { ...on, title: '123 ✓', slug: '42' },
      /title/,
    ],
  ])('stop a build with %s', (_case, constants, message) => {
    expect(() => configWith(constants as Partial<typeof appConstants>)).toThrow(message);
  });
});

describe('the settings for the stores', () => {
  // Returns the whole pair of name and options, so a test can compare both at once; a plugin
  // listed by its bare name is not found.
  const pluginOf = (config: ExpoConfig, name: string) =>
    (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  // The three settings depend on each other: the table below blanks the text and the domains in
  // turn, and each stops the build while tracking is on.
  const trackingOn = {
    tracking: true,
    trackingUsageDescription: 'The site measures its adverts with your consent.',
    trackingDomains: ['connect.facebook.net'],
  } as Partial<typeof appConstants>;

  it('leave tracking and reviews out by default, and say the app does not track', () => {
    const config = configWith();
    expect(pluginOf(config, 'expo-tracking-transparency')).toBeUndefined();
    // Allows for other packages in the list; the test after this one compares it in full.
    expect(unlinked(config).packages).toEqual(
      expect.arrayContaining(['expo-tracking-transparency', 'expo-store-review']),
    );
    expect(config.ios?.privacyManifests?.NSPrivacyTracking).toBe(false);
  });

  it("link tracking on iOS only when on, with the operator's usage text, and declare it", () => {
    const config = configWith(trackingOn);
    expect(pluginOf(config, 'expo-tracking-transparency')).toEqual([
      'expo-tracking-transparency',
      { userTrackingPermission: trackingOn.trackingUsageDescription },
    ]);
    // Turning tracking on moves its package from the list for both systems to the one for Android
    // alone. The other two stay unlinked because their settings are still off.
    expect(unlinked(config)).toEqual({
      packages: ['expo-notifications', 'expo-store-review'],
      androidPackages: ['expo-tracking-transparency'],
    });
    // Android has no prompt, and the app reads no advertising id there.
    expect(config.android?.blockedPermissions).toContain('com.google.android.gms.permission.AD_ID');
    expect(config.ios?.privacyManifests).toMatchObject({
      NSPrivacyTracking: true,
      NSPrivacyTrackingDomains: ['connect.facebook.net'],
    });
  });

  it('link the store review module only when on', () => {
    expect(unlinked(configWith({ storeReview: true })).packages).not.toContain('expo-store-review');
  });

  it('show the version the operator sets, and answer no to export compliance', () => {
    const config = configWith({ version: '2.3.1' });
    expect(config.version).toBe('2.3.1');
    expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
  });

  it.each<[string, object, RegExp]>([
    ['tracking that is no boolean', { tracking: 'yes' }, /tracking must be true or false/],
    [
      'tracking without its usage text',
      { ...trackingOn, trackingUsageDescription: '' },
      /trackingUsageDescription/,
    ],
    ['tracking without its domains', { ...trackingOn, trackingDomains: [] }, /trackingDomains/],
    ['tracking domains that are no list', { trackingDomains: 'a.com' }, /must be a list/],
    [
      'a tracking domain that is an address',
      { trackingDomains: ['https://connect.facebook.net'] },
      /not a domain name/,
    ],
    [
      "the site's own domain among the tracking domains",
      { ...trackingOn, homeUrl: 'https://www.shop.example/', trackingDomains: ['shop.example'] },
      /serves the site itself/,
    ],
    ['a blank usage text', { ...trackingOn, trackingUsageDescription: '  ' }, /iOS shows/],
    ['a usage text that is no text', { trackingUsageDescription: 7 }, /must be text/],
    ['store reviews that are no boolean', { storeReview: 1 }, /storeReview must be true/],
    [
      'tracking for a site with no name to call',
      { ...trackingOn, title: '123 ✓', slug: '42' },
      /tracking: .*title/,
    ],
    [
      'reviews for a site with no name to call',
      { storeReview: true, title: '123 ✓', slug: '42' },
      /storeReview: .*title/,
    ],
    ['a version with a letter', { version: '1.0.0-beta' }, /version must be/],
    ['a version of four numbers', { version: '1.2.3.4' }, /version must be/],
    ['a version with a leading zero', { version: '1.02' }, /version must be/],
    ['a version that is a number', { version: 1 }, /version must be/],
  ])('stop a build with %s', (_case, constants, message) => {
    expect(() => configWith(constants as Partial<typeof appConstants>)).toThrow(message);
  });
});

describe('the camera, microphone and app-bound domain settings', () => {
  // App-bound domains need other sites to open in a browser tab, so the rows that turn them on
  // carry both settings.
  const browserTab = { otherSites: 'browserTab', appBoundDomains: true };

  it.each([
    ['off (the default)', {}, undefined],
    ['on: the home host alone', browserTab, ['example.com']],
    [
      "on: the site's hosts, a subdomain pattern as its domain, each once",
      {
        ...browserTab,
        siteOrigins: [
          'https://help.example.com',
          'https://*.id.example',
          'https://example.com:8443',
        ],
      },
      ['example.com', 'help.example.com', 'id.example'],
    ],
  ])('write the app-bound domains %s', (_case, constants, domains) => {
    const config = configWith(constants as Partial<typeof appConstants>);
    expect(config.ios?.infoPlist?.WKAppBoundDomains).toEqual(domains);
  });

  // Two functions work out the site's origins, one for the build and one for the app, and they
  // must not drift apart. The patterns are ones that need normalising: capitals, a default port
  // written out, a non-ASCII wildcard host, and a port that has to be kept.
  it('name the same origins to the web view for capture as the app takes for the site', () => {
    const patterns = [
      'https://Help.Example.com:443',
      'https://*.Bücher.example',
      'https://x.io:8443',
    ];
    const site = siteOriginsOf(['https://example.com', ...patterns]);
    // Both sides are sorted because only their members matter; exact origins and domain suffixes
    // are joined, as the build's function returns them in one list.
    expect(captureOriginsOf('https://example.com', patterns).sort()).toEqual(
      [...site.origins, ...site.domainSuffixes].sort(),
    );
  });

  // Holds ten hosts, `s0` to `s9`; the home page's host is the eleventh and takes the list past
  // the limit of ten.
  const elevenHosts = Array.from({ length: 10 }, (_, i) => `https://s${i}.example.org`);
  it.each<[string, object, RegExp]>([
    ['capture that is no boolean', { mediaCapture: 'on' }, /^mediaCapture must be true or false/],
    ['app-bound domains that are no boolean', { appBoundDomains: 1 }, /true or false .*got 1/],
    [
      'app-bound domains while other sites open in the app',
      { appBoundDomains: true },
      /needs otherSites "browserTab": iOS then refuses/,
    ],
    [
      'more than ten app-bound domains',
      { ...browserTab, siteOrigins: elevenHosts },
      /at most 10 app-bound domains, and the home page and siteOrigins name 11/,
    ],
  ])('stop a build with %s', (_case, constants, message) => {
    expect(() => configWith(constants as Partial<typeof appConstants>)).toThrow(message);
  });
});
