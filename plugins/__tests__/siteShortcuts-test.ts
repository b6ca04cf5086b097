/*
 * Follows an operator's shortcuts from the constants to both native projects. The first tests
 * evaluate the app config against mocked constants and check which entries it accepts and which
 * stop a build. The next ones run a real prebuild in copies of the project and read the Android
 * resources, the manifest, Info.plist and the Swift app delegate. The last hand the app delegate
 * edit invented sources that lack what it hooks into. One temporary folder holds the test icons,
 * acts as the project root for the config tests and contains the prebuilt projects, so removing it
 * clears everything.
 */
import { execFileSync } from 'child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import plist from '@expo/plist';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { XML } from 'expo/config-plugins';
import sharp from 'sharp';

import appConstants from '../../app.constants.json';
import { appConfigFiles } from '../../test/scratchProject';
import { withQuickActionLinks } from '../withSiteShortcuts';

const projectRoot = join(__dirname, '..', '..');
/**
 * The trailing slash matters: page appends a path straight after it.
 */
const home = 'https://shop.example.org/';

let scratch: string;
beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'site-shortcuts-'));
  mkdirSync(join(scratch, 'assets', 'shortcuts'), { recursive: true });
  await sharp({ create: { width: 96, height: 96, channels: 4, background: '#175ddc' } })
    .png()
    .toFile(join(scratch, 'assets', 'shortcuts', '1.png'));
  // The file exists, so the case that uses it is refused for its type and not for being missing.
  writeFileSync(join(scratch, 'assets', 'shortcuts', 'photo.jpg'), 'not a png');
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The app config, from the app's constants with `constants`, in a project at `scratch`. */
function configWith(constants: object): ExpoConfig {
  // Filled inside the callback below, which isolateModules runs at once, so it is set by the
  // return. An error from the config passes out through it, which the tests with toThrow depend
  // on.
  let config: ExpoConfig | undefined;
  // The app config reads the constants when its module loads. A fresh module registry makes it
  // load again on each call; otherwise the first call's constants would stay cached.
  jest.isolateModules(() => {
    // doMock is not hoisted the way jest.mock is, so its factory can use the argument, but it has
    // to come before the require. The argument is spread last and wins over both the constants and
    // the home address.
    jest.doMock('../../app.constants.json', () => ({
      ...appConstants,
      homeUrl: home,
      ...constants,
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const appConfig: typeof import('../../app.config') = require('../../app.config');
    // With scratch as the project root, an icon path such as assets/shortcuts/1.png leads to the
    // file made in beforeAll.
    config = appConfig.default({ config: {}, projectRoot: scratch } as ConfigContext);
  });
  return config!;
}

const page = (path: string, extra: object = {}) => ({
  name: 'Orders',
  url: `${home}${path}`,
  ...extra,
});

describe('the shortcuts an operator sets', () => {
  // Includes the largest number allowed, four, to go with the refusal of five further down.
  it.each([
    ['none', []],
    ['four pages, with short names and icons', [1, 2, 3, 4].map((n) => page(`p${n}`))],
    ['a page with a query', [page('orders?state=open', { shortName: 'Open' })]],
    ['an icon of the project', [page('orders', { icon: 'assets/shortcuts/1.png' })]],
  ])('are taken: %s', (_case, shortcuts) => {
    expect(() => configWith({ shortcuts })).not.toThrow();
  });

  it('may be left out of older constants', () => {
    const { shortcuts: _left, ...older } = appConstants as typeof appConstants & {
      shortcuts?: unknown;
    };
    // configWith spreads the current constants first, so dropping the key from older would not be
    // enough to hide theirs; the explicit undefined is what does it.
    expect(() => configWith({ ...older, shortcuts: undefined })).not.toThrow();
  });

  it.each<[string, unknown, RegExp]>([
    ['five', [1, 2, 3, 4, 5].map((n) => page(`p${n}`)), /at most 4/],
    ['not a list', page('orders'), /at most 4/],
    [
      'an entry that is no object',
      ['https://shop.example.org/orders'],
      /shortcuts\[0\]: needs a "name"/,
    ],
    ['no name', [{ url: `${home}orders` }], /shortcuts\[0\]: needs a "name"/],
    ['a blank name', [page('orders', { name: '  ' })], /needs a "name"/],
    ['a blank short name', [page('orders', { shortName: '' })], /"shortName" must be text/],
    ['an unknown key', [page('orders', { short_name: 'O' })], /"short_name" is not one of/],
    [
      'another origin',
      [page('orders', { url: 'https://other.example/orders' })],
      /https page of https:\/\/shop\.example\.org/,
    ],
    ['another port', [page('orders', { url: 'https://shop.example.org:8443/' })], /"url"/],
    ['http', [page('orders', { url: 'http://shop.example.org/orders' })], /"url"/],
    ['a relative address', [page('orders', { url: '/orders' })], /"url"/],
    ['no address', [{ name: 'Orders' }], /shortcuts\[0\]: "url"/],
    ['a second bad entry', [page('a'), page('b', { url: 'tel:123' })], /shortcuts\[1\]/],
    [
      'a missing icon',
      [page('orders', { icon: 'assets/shortcuts/2.png' })],
      /"icon" must be a PNG file/,
    ],
    [
      'an icon that is not a PNG',
      [page('orders', { icon: 'assets/shortcuts/photo.jpg' })],
      /"icon"/,
    ],
    ['an icon outside the project', [page('orders', { icon: '../1.png' })], /"icon"/],
    ['an absolute icon path', [page('orders', { icon: '/tmp/assets/shortcuts/1.png' })], /"icon"/],
  ])('stop a build with %s', (_case, shortcuts, message) => {
    // The error comes while the config is evaluated, before prebuild could write anything.
    expect(() => configWith({ shortcuts })).toThrow(message);
  });
});

describe('what prebuild writes for the shortcuts', () => {
  // The texts hold an apostrophe, an ampersand, quotation marks and a query with two parameters,
  // because each of these needs escaping in some file. The second entry has no short name and no
  // icon, to show what stands in for them.
  const shortcuts = [
    {
      name: "Today's orders",
      shortName: 'Orders',
      url: `${home}orders?day=today&state=open`,
      icon: 'assets/shortcuts/1.png',
    },
    { name: 'Account & "settings"', url: `${home}account` },
  ];

  /** Runs `expo prebuild --no-install` in a copy of the project; answers its folder. */
  function prebuild(constants: object, folder = mkdtempSync(join(scratch, 'project-'))) {
    // Without a folder argument each call makes a new project, since the default is evaluated per
    // call. Given the folder of an earlier run, it copies the config over it again and leaves the
    // native folders there, which is how the repeated prebuild is tested.
    for (const entry of appConfigFiles) {
      cpSync(join(projectRoot, entry), join(folder, entry), { recursive: true });
    }
    // Brings the test icon into the project, at the path the shortcuts name.
    cpSync(join(scratch, 'assets'), join(folder, 'assets'), { recursive: true });
    writeFileSync(
      join(folder, 'app.constants.json'),
      JSON.stringify({ ...appConstants, homeUrl: home, ...constants }),
    );
    // On a second run the link is already there, and making it again would throw.
    if (!existsSync(join(folder, 'node_modules'))) {
      symlinkSync(join(projectRoot, 'node_modules'), join(folder, 'node_modules'));
    }
    // A failing prebuild throws and so fails the test. Piping keeps its output out of the test
    // log, and the last variable skips Expo's check for uncommitted changes.
    execFileSync(
      process.execPath,
      [join(projectRoot, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install'],
      {
        cwd: folder,
        stdio: 'pipe',
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
      },
    );
    return folder;
  }

  const res = (folder: string, path: string) => join(folder, 'android/app/src/main/res', path);
  const read = (folder: string, path: string) => readFileSync(join(folder, path), 'utf8');
  const appDelegate = (folder: string) => read(folder, 'ios/QuorvaneSystems/AppDelegate.swift');
  const infoPlist = (folder: string) => plist.parse(read(folder, 'ios/QuorvaneSystems/Info.plist'));

  // Parses the manifest, so tests compare attributes and elements instead of text. Attributes are
  // under $ and children in arrays.
  async function mainActivity(folder: string) {
    const manifest = (await XML.readXMLAsync({
      path: join(folder, 'android/app/src/main/AndroidManifest.xml'),
    })) as any;
    return manifest.manifest.application[0].activity.find(
      (activity: any) => activity.$['android:name'] === '.MainActivity',
    );
  }

  // One project with the shortcuts for both systems' tests: prebuild takes seconds.
  let withShortcuts: string | undefined;
  // Whichever test asks first runs the prebuild and the other gets the same folder, so either can
  // also run alone. The iOS test later runs prebuild over this folder again.
  const prebuiltWithShortcuts = () => (withShortcuts ??= prebuild({ shortcuts }));

  it('on Android: launcher shortcuts, each a link to its page aimed at the main activity', async () => {
    const folder = prebuiltWithShortcuts();
    const xml = (await XML.readXMLAsync({ path: res(folder, 'xml/shortcuts.xml') })) as any;
    // The ids count from 1. An entry without an icon gets the launcher's icon, and every label is
    // a reference to a string resource, whose texts are checked below.
    expect(xml.shortcuts.shortcut.map((shortcut: any) => shortcut.$)).toEqual([
      {
        'android:shortcutId': 'site_shortcut_1',
        'android:enabled': 'true',
        'android:icon': '@drawable/site_shortcut_1',
        'android:shortcutShortLabel': '@string/site_shortcut_1_short_label',
        'android:shortcutLongLabel': '@string/site_shortcut_1_long_label',
      },
      {
        'android:shortcutId': 'site_shortcut_2',
        'android:enabled': 'true',
        'android:icon': '@mipmap/ic_launcher',
        'android:shortcutShortLabel': '@string/site_shortcut_2_short_label',
        'android:shortcutLongLabel': '@string/site_shortcut_2_long_label',
      },
    ]);
    // Reading the file as XML undoes its escaping, so the address with & must come back exactly as
    // the operator wrote it. Naming the package and class makes the intent explicit, so it goes to
    // the app and not to a browser that also opens https links.
    expect(xml.shortcuts.shortcut.map((shortcut: any) => shortcut.intent[0].$)).toEqual(
      shortcuts.map(({ url }) => ({
        'android:action': 'android.intent.action.VIEW',
        'android:data': url,
        'android:targetPackage': 'systems.quorvane.app',
        'android:targetClass': 'systems.quorvane.app.MainActivity',
      })),
    );
    // The class the intent names is the one prebuild writes.
    expect(read(folder, 'android/app/src/main/java/systems/quorvane/app/MainActivity.kt')).toMatch(
      /^package systems\.quorvane\.app\n[\s\S]*class MainActivity\b/,
    );
    // The picture is copied byte for byte. In drawable-nodpi Android does not scale it for the
    // screen's density.
    expect(readFileSync(res(folder, 'drawable-nodpi/site_shortcut_1.png'))).toEqual(
      readFileSync(join(scratch, 'assets/shortcuts/1.png')),
    );

    // Read as raw text to see the escapes themselves. Android string resources need a backslash
    // before an apostrophe or a quotation mark, and XML needs & as an entity, so Today's becomes
    // Today\'s in the file.
    const strings = read(folder, 'android/app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="site_shortcut_1_short_label">Orders</string>');
    expect(strings).toContain(
      `<string name="site_shortcut_1_long_label">Today\\'s orders</string>`,
    );
    expect(strings).toContain(
      '<string name="site_shortcut_2_short_label">Account &amp; \\"settings\\"</string>',
    );
    // The whole list is compared, so this is the main activity's one meta-data entry.
    expect((await mainActivity(folder))['meta-data']).toEqual([
      { $: { 'android:name': 'android.app.shortcuts', 'android:resource': '@xml/shortcuts' } },
    ]);
  });

  it('on iOS: quick actions carrying their pages, handed on as links at a cold start and while running', () => {
    const folder = prebuiltWithShortcuts();
    // The title is the full name: the first item says Today's orders although its short name is
    // Orders. The page's address travels in the user info, where the app delegate can find it when
    // the action is chosen.
    expect(infoPlist(folder).UIApplicationShortcutItems).toEqual([
      {
        UIApplicationShortcutItemType: 'systems.quorvane.app.shortcut.1',
        UIApplicationShortcutItemTitle: "Today's orders",
        UIApplicationShortcutItemUserInfo: { url: shortcuts[0]!.url },
      },
      {
        UIApplicationShortcutItemType: 'systems.quorvane.app.shortcut.2',
        UIApplicationShortcutItemTitle: 'Account & "settings"',
        UIApplicationShortcutItemUserInfo: { url: shortcuts[1]!.url },
      },
    ]);
    // The app keeps the app delegate's life cycle, in which a quick action that starts the app
    // comes in the launch options.
    expect(infoPlist(folder).UIApplicationSceneManifest).toBeUndefined();
    const swift = appDelegate(folder);
    // At a cold start the address is put among the launch options before React Native starts, so
    // that JavaScript finds it as the link that opened the app.
    expect(swift).toMatch(
      /factory\.startReactNative\(\s*withModuleName: "main",\s*in: window,\s*launchOptions: launchOptionsOpeningQuickActionLink\(launchOptions\)\)/,
    );
    expect(swift).toContain('options[Self.urlKey] = url');
    // Taken at the launch, the action is not handed to performActionFor again.
    expect(swift).toMatch(
      /didFinishLaunchingWithOptions launchOptions[\s\S]*return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\) && !launchedWithQuickActionLink\(launchOptions\)\n  \}/,
    );
    // The way in while the app is running: iOS calls this method, and the address goes through
    // React Native's linking manager like a link opened from elsewhere.
    expect(swift).toMatch(
      /override func application\(\s*_ application: UIApplication,\s*performActionFor shortcutItem: UIApplicationShortcutItem,/,
    );
    expect(swift).toContain('RCTLinkingManager.application(application, open: url, options: [:])');

    // Prebuild again over the same folders: nothing is added twice.
    prebuild({ shortcuts }, folder);
    // Compared as a whole, so a second insertion of the Swift code, or a change of spacing, would
    // show.
    expect(appDelegate(folder)).toBe(swift);
    // Two and not four: the items are replaced on a repeated run, not appended.
    expect(infoPlist(folder).UIApplicationShortcutItems).toHaveLength(2);
  });

  it('without shortcuts, leaves both projects as the template has them', async () => {
    // Needs a project of its own, because the shared one already has the shortcuts written into
    // it.
    const folder = prebuild({ shortcuts: [] });
    expect(existsSync(res(folder, 'xml/shortcuts.xml'))).toBe(false);
    // The main activity has no meta-data of its own without shortcuts, so the element is missing
    // altogether and not an empty list.
    expect((await mainActivity(folder))['meta-data']).toBeUndefined();
    expect(infoPlist(folder).UIApplicationShortcutItems).toBeUndefined();
    expect(appDelegate(folder)).not.toContain('QuickAction');
  });
});

describe('the app delegate of a template that changed', () => {
  it('stops the build rather than drop the quick actions silently', () => {
    // This source starts the app through a different call, so there is no place to pass in the
    // changed launch options.
    const changed =
      'class AppDelegate: ExpoAppDelegate {\n  func start() { factory.start(window) }\n}';
    expect(() => withQuickActionLinks(changed)).toThrow(/cannot be handed on as links/);
  });

  it('stops the build rather than take a cold-start quick action twice', () => {
    // Here the start call is the expected one, but the method returns a plain true. The cold-start
    // edit depends on changing that result to false: iOS calls performActionFor after a launch
    // that returned true, and the same page would be opened a second time.
    const changed =
      'class AppDelegate: ExpoAppDelegate {\n  func start() {\n' +
      '    factory.startReactNative(withModuleName: "main", in: window, launchOptions: launchOptions)\n' +
      '    return true\n  }\n}';
    // The message differs from the one above, which shows that the second hook was found missing
    // and not the first.
    expect(() => withQuickActionLinks(changed)).toThrow(/taken twice/);
  });
});
