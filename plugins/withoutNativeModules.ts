// Leaves the native code of packages that the build does not use out of both native projects:
// Expo's autolinking links every installed module unless told otherwise, and a module linked but
// unused still ships its manifest entries (permissions, receivers, services) and its code. Expo's
// prebuild also applies the config plugin of some installed packages by itself (expo-notifications'
// writes the push entitlement): for a package left out, that plugin counts as run already.
import {
  type ConfigPlugin,
  withPodfile,
  withRunOnce,
  withSettingsGradle,
} from 'expo/config-plugins';

export interface WithoutNativeModulesProps {
  /** The npm packages whose native code is not linked. */
  packages: string[];
  /** Packages left out of the Android project only (one platform has no use for them). */
  androidPackages?: string[];
}

const gradleAnchor = /^expoAutolinking\.useExpoModules\(\)$/m;
const podfileAnchor = /^(\s*)use_expo_modules!$/m;

/** `settings.gradle` with `packages` excluded from Expo's autolinking. */
export function excludeFromSettingsGradle(contents: string, packages: readonly string[]): string {
  if (!gradleAnchor.test(contents)) {
    throw new Error(
      'withoutNativeModules: settings.gradle has no expoAutolinking.useExpoModules()',
    );
  }
  const exclude = `expoAutolinking.exclude = ${JSON.stringify(packages)}`;
  return contents.replace(gradleAnchor, (line) => `${exclude}\n${line}`);
}

/** The Podfile with `packages` excluded from Expo's autolinking. */
export function excludeFromPodfile(contents: string, packages: readonly string[]): string {
  if (!podfileAnchor.test(contents)) {
    throw new Error('withoutNativeModules: the Podfile has no bare use_expo_modules!');
  }
  const list = packages.map((name) => `'${name}'`).join(', ');
  return contents.replace(
    podfileAnchor,
    (_line, indent: string) => `${indent}use_expo_modules!(exclude: [${list}])`,
  );
}

const packageName = /^(@[a-z0-9-]+\/)?[a-z0-9.-]+$/;

const areNames = (list: unknown) =>
  Array.isArray(list) && list.every((name) => typeof name === 'string' && packageName.test(name));

const withoutNativeModules: ConfigPlugin<WithoutNativeModulesProps> = (
  config,
  { packages, androidPackages = [] },
) => {
  if (!areNames(packages) || !areNames(androidPackages)) {
    throw new Error('withoutNativeModules: packages must be npm package names');
  }
  const onAndroid = [...new Set([...packages, ...androidPackages])];
  if (onAndroid.length > 0) {
    config = withSettingsGradle(config, (mod) => {
      mod.modResults.contents = excludeFromSettingsGradle(mod.modResults.contents, onAndroid);
      return mod;
    });
  }
  if (packages.length === 0) return config;
  for (const name of packages) config = withRunOnce(config, { plugin: (c) => c, name });
  return withPodfile(config, (mod) => {
    mod.modResults.contents = excludeFromPodfile(mod.modResults.contents, packages);
    return mod;
  });
};

export default withoutNativeModules;
