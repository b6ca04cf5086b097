// The site's shortcuts on the app icon: Android launcher shortcuts (a long press on the icon)
// and iOS Home Screen quick actions. Each opens one page of the site, handed to the app as a
// link into it, which the app opens like any other.
import { copyFileSync, mkdirSync } from 'fs';
import { join } from 'path';

import {
  AndroidConfig,
  CodeGenerator,
  type ConfigPlugin,
  type InfoPlist,
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
  withInfoPlist,
  withStringsXml,
  XML,
} from 'expo/config-plugins';

import type { SiteShortcut } from '../config/shortcuts';

export type { SiteShortcut };

export interface SiteShortcutsProps {
  shortcuts: SiteShortcut[];
}

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ResourceItem = AndroidConfig.Resources.ResourceItemXML;
// The manifest's type leaves out an activity's own meta-data, which Android reads all the same.
type ActivityWithMetaData = AndroidConfig.Manifest.ManifestActivity & {
  'meta-data'?: AndroidConfig.Manifest.ManifestMetaData[];
};

const shortcutsResource = 'android.app.shortcuts';
const resourceName = (index: number) => `site_shortcut_${index + 1}`;

/** The launcher shortcuts' file, `res/xml/shortcuts.xml`, aimed at `activityClass` of `appId`. */
export function shortcutsXml(
  shortcuts: readonly SiteShortcut[],
  appId: string,
  activityClass: string,
): object {
  return {
    shortcuts: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      shortcut: shortcuts.map((shortcut, index) => ({
        $: {
          'android:shortcutId': resourceName(index),
          'android:enabled': 'true',
          // Without a picture of its own a shortcut shows the app's icon.
          'android:icon': shortcut.icon
            ? `@drawable/${resourceName(index)}`
            : '@mipmap/ic_launcher',
          'android:shortcutShortLabel': `@string/${resourceName(index)}_short_label`,
          'android:shortcutLongLabel': `@string/${resourceName(index)}_long_label`,
        },
        // A link into the app, as the site's own App Links are: the app opens the page.
        intent: [
          {
            $: {
              'android:action': 'android.intent.action.VIEW',
              'android:data': shortcut.url,
              'android:targetPackage': appId,
              'android:targetClass': activityClass,
            },
          },
        ],
      })),
    },
  };
}

/** The labels the shortcuts' file names: short where a launcher has little room, and long. */
export function shortcutLabels(shortcuts: readonly SiteShortcut[]): ResourceItem[] {
  return shortcuts.flatMap((shortcut, index) => [
    { $: { name: `${resourceName(index)}_short_label` }, _: shortcut.shortName ?? shortcut.name },
    { $: { name: `${resourceName(index)}_long_label` }, _: shortcut.name },
  ]);
}

/** Points the main activity at the shortcuts' file, or (none) at nothing. */
export function setShortcutsMetaData(manifest: AndroidManifest, hasShortcuts: boolean) {
  const activity: ActivityWithMetaData = mainActivityOf(manifest);
  const others = (activity['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== shortcutsResource,
  );
  activity['meta-data'] = hasShortcuts
    ? [
        ...others,
        { $: { 'android:name': shortcutsResource, 'android:resource': '@xml/shortcuts' } },
      ]
    : others;
  return manifest;
}

function mainActivityOf(manifest: AndroidManifest) {
  const activity = manifest.manifest.application?.[0]?.activity?.find((candidate) =>
    candidate['intent-filter']?.some(
      (filter) =>
        filter.action?.some((a) => a.$['android:name'] === 'android.intent.action.MAIN') &&
        filter.category?.some((c) => c.$['android:name'] === 'android.intent.category.LAUNCHER'),
    ),
  );
  if (!activity)
    throw new Error('withSiteShortcuts: the Android manifest has no launcher activity');
  return activity;
}

/** The main activity's class name, which the manifest may write relative to the package. */
function activityClassOf(manifest: AndroidManifest, appId: string): string {
  const name = mainActivityOf(manifest).$['android:name'];
  return name.startsWith('.') ? `${appId}${name}` : name;
}

const quickActionType = (appId: string, index: number) => `${appId}.shortcut.${index + 1}`;

/** The site's quick actions in place of any earlier ones of the app's own. */
export function setQuickActions(
  infoPlist: InfoPlist,
  shortcuts: readonly SiteShortcut[],
  appId: string,
): InfoPlist {
  const others = ((infoPlist.UIApplicationShortcutItems ?? []) as InfoPlist[]).filter(
    (item) => !String(item.UIApplicationShortcutItemType).startsWith(`${appId}.shortcut.`),
  );
  const items = [
    ...others,
    ...shortcuts.map((shortcut, index) => ({
      UIApplicationShortcutItemType: quickActionType(appId, index),
      UIApplicationShortcutItemTitle: shortcut.name,
      UIApplicationShortcutItemUserInfo: { url: shortcut.url },
    })),
  ];
  if (items.length > 0) infoPlist.UIApplicationShortcutItems = items;
  else delete infoPlist.UIApplicationShortcutItems;
  return infoPlist;
}

// The app delegate hands a quick action's page on as a link into the app: at a cold start in the
// launch options React Native reads `Linking.getInitialURL()` from, while the app runs as the
// `url` event `RCTLinkingManager` sends for any link. The option keys are spelled out, as Expo's
// own scene delegate spells them: their `UIApplication` accessors are deprecated as of iOS 26.
// A cold start that took the quick action answers false, as Apple asks, so that iOS does not
// hand the same action to `performActionFor` as well.
const quickActionLinks = `#if os(iOS)
  private static let shortcutItemKey =
    UIApplication.LaunchOptionsKey(rawValue: "UIApplicationLaunchOptionsShortcutItemKey")
  private static let urlKey =
    UIApplication.LaunchOptionsKey(rawValue: "UIApplicationLaunchOptionsURLKey")

  private func launchOptionsOpeningQuickActionLink(
    _ launchOptions: [UIApplication.LaunchOptionsKey: Any]?
  ) -> [UIApplication.LaunchOptionsKey: Any]? {
    guard let item = launchOptions?[Self.shortcutItemKey] as? UIApplicationShortcutItem,
      let url = Self.link(of: item) else {
      return launchOptions
    }
    var options = launchOptions ?? [:]
    options[Self.urlKey] = url
    return options
  }

  private func launchedWithQuickActionLink(
    _ launchOptions: [UIApplication.LaunchOptionsKey: Any]?
  ) -> Bool {
    guard let item = launchOptions?[Self.shortcutItemKey] as? UIApplicationShortcutItem else {
      return false
    }
    return Self.link(of: item) != nil
  }

  public override func application(
    _ application: UIApplication,
    performActionFor shortcutItem: UIApplicationShortcutItem,
    completionHandler: @escaping (Bool) -> Void
  ) {
    guard let url = Self.link(of: shortcutItem) else {
      super.application(application, performActionFor: shortcutItem, completionHandler: completionHandler)
      return
    }
    completionHandler(RCTLinkingManager.application(application, open: url, options: [:]))
  }

  private static func link(of item: UIApplicationShortcutItem) -> URL? {
    guard let address = item.userInfo?["url"] as? String else { return nil }
    return URL(string: address)
  }
#endif`;

const startWithLaunchOptions =
  /(factory\.startReactNative\([^)]*?launchOptions:\s*)launchOptions\)/;
const appDelegateClass = /^class AppDelegate: ExpoAppDelegate \{/;
const launchedReturn =
  /^(\s*)return (super\.application\(application, didFinishLaunchingWithOptions: launchOptions\))$/m;

/** `AppDelegate.swift` with the quick actions' pages handed on as links. */
export function withQuickActionLinks(appDelegate: string): string {
  const opening = 'launchOptionsOpeningQuickActionLink(launchOptions)';
  let contents = appDelegate;
  if (!contents.includes(opening)) {
    if (!startWithLaunchOptions.test(contents)) {
      throw new Error(
        'withSiteShortcuts: AppDelegate.swift does not start React Native with its launch ' +
          "options as Expo's template does; the quick actions cannot be handed on as links",
      );
    }
    contents = contents.replace(startWithLaunchOptions, `$1${opening})`);
  }
  const taken = 'launchedWithQuickActionLink(launchOptions)';
  if (!contents.includes(taken)) {
    if (!launchedReturn.test(contents)) {
      throw new Error(
        "withSiteShortcuts: AppDelegate.swift does not end its launch as Expo's template does; " +
          'a quick action that starts the app would be taken twice',
      );
    }
    contents = contents.replace(launchedReturn, `$1return $2 && !${taken}`);
  }
  return CodeGenerator.mergeContents({
    src: contents,
    newSrc: quickActionLinks,
    tag: 'site-shortcuts-quick-action-links',
    anchor: appDelegateClass,
    offset: 1,
    comment: '//',
  }).contents;
}

const withSiteShortcuts: ConfigPlugin<SiteShortcutsProps> = (config, { shortcuts }) => {
  const appId = config.android?.package;
  const bundleId = config.ios?.bundleIdentifier;
  if (!appId || !bundleId) throw new Error('withSiteShortcuts: the app needs its ids first');
  let activityClass = `${appId}.MainActivity`;

  config = withAndroidManifest(config, (mod) => {
    activityClass = activityClassOf(mod.modResults, appId);
    mod.modResults = setShortcutsMetaData(mod.modResults, shortcuts.length > 0);
    return mod;
  });
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(shortcutLabels(shortcuts), mod.modResults);
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      if (shortcuts.length === 0) return mod;
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      mkdirSync(join(res, 'xml'), { recursive: true });
      await XML.writeXMLAsync({
        path: join(res, 'xml', 'shortcuts.xml'),
        xml: shortcutsXml(shortcuts, appId, activityClass),
      });
      // Drawn at their own size: a large picture in a density folder would be scaled up first.
      mkdirSync(join(res, 'drawable-nodpi'), { recursive: true });
      shortcuts.forEach((shortcut, index) => {
        if (!shortcut.icon) return;
        copyFileSync(
          join(mod.modRequest.projectRoot, shortcut.icon),
          join(res, 'drawable-nodpi', `${resourceName(index)}.png`),
        );
      });
      return mod;
    },
  ]);
  config = withInfoPlist(config, (mod) => {
    mod.modResults = setQuickActions(mod.modResults, shortcuts, bundleId);
    return mod;
  });
  if (shortcuts.length === 0) return config;
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('withSiteShortcuts: the quick actions need the Swift app delegate');
    }
    mod.modResults.contents = withQuickActionLinks(mod.modResults.contents);
    return mod;
  });
};

export default withSiteShortcuts;
