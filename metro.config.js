// Metro bundles every module that a static import names, whether the app runs it or not, so a
// feature the operator leaves off would still cost its bytes. The modules that exist for such a
// feature alone resolve to an empty module instead. The app itself never reaches them when the
// feature is off (it checks the setting first), so nothing notices they are empty.
// The settings are read when Metro starts: restart `npm start` after changing them.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { minifierCacheKey } = require('./scripts/minifyPageScripts');

const appConstants = require('./app.constants.json');
const { hasNotifications } = require('./config/notifications');

/**
 * Per feature that a setting turns on: the packages and the files of the app (a folder ends in
 * `/`) that only it uses. (Location has none: the web view asks for it natively.)
 */
const featureModules = [
  {
    on: hasNotifications(appConstants),
    packages: ['expo-notifications'],
    files: ['platform/notifications/', 'src/notifications.ts'],
  },
  {
    on: appConstants.tracking === true,
    packages: ['expo-tracking-transparency'],
    files: ['platform/tracking/', 'src/tracking.ts'],
  },
  {
    on: appConstants.storeReview === true,
    packages: ['expo-store-review'],
    files: ['platform/storeReview/', 'src/storeReview.ts'],
  },
];

const off = featureModules.filter((feature) => !feature.on);
const offPackages = off.flatMap((feature) => feature.packages);
const offFiles = off.flatMap((feature) => feature.files.map((file) => path.join(__dirname, file)));

const isOffPackage = (moduleName) =>
  offPackages.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));

const config = getDefaultConfig(__dirname);

// Metro keys its transform cache on the Babel config's text alone, not on what it requires.
config.cacheVersion = minifierCacheKey();

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isOffPackage(moduleName)) return { type: 'empty' };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (
    resolution.type === 'sourceFile' &&
    offFiles.some((file) =>
      file.endsWith(path.sep) ? resolution.filePath.startsWith(file) : resolution.filePath === file,
    )
  ) {
    return { type: 'empty' };
  }
  return resolution;
};

module.exports = config;
