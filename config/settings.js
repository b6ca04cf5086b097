// @ts-check
// The settings of app.constants.json: each one's type, default and check, in one list that the
// app config runs before a build and configure before it writes. A new setting is one entry of
// `settingList` (its check a function of its own beside it), and a field of `Settings` below.
const { existsSync, readFileSync } = require('fs');
const { isAbsolute, join, normalize } = require('path');

const { isLaunchableScheme, parseOriginPattern, parseSignInEntry } = require('./addresses');
const { isHexColour } = require('./colour');
const { siteApiName } = require('./names');
const { pushServices } = require('./notifications');
const { isShortcutPage, mostShortcuts } = require('./shortcuts');

/**
 * The settings, as the build and the app read them once checked.
 * @typedef {object} Settings
 * @property {string} title
 * @property {string} homeUrl
 * @property {string} primaryColor
 * @property {string} backgroundColor
 * @property {string} applicationId
 * @property {string} slug
 * @property {string[]} launchableSchemes
 * @property {boolean} webContentsDebuggingEnabled
 * @property {boolean} locationEnabled
 * @property {'webView' | 'browserTab'} otherSites
 * @property {string[]} siteOrigins
 * @property {string[]} signInOrigins
 * @property {import('./shortcuts').SiteShortcut[]} shortcuts
 * @property {boolean} notifications
 * @property {import('./notifications').PushService} pushService
 * @property {string} googleServicesFile
 * @property {string} easProjectId
 * @property {UsageDescriptions} usageDescriptions
 * @property {string} version
 * @property {boolean} tracking
 * @property {string} trackingUsageDescription
 * @property {string[]} trackingDomains
 * @property {boolean} storeReview
 * @property {boolean} mediaCapture
 * @property {boolean} appBoundDomains
 */

/**
 * What iOS shows when it asks for each permission a page may use.
 * @typedef {{ camera: string, microphone: string, photoLibrary: string, location: string }} UsageDescriptions
 */

/**
 * A setting's kind of JSON value; a value of another kind is refused before its check runs.
 * @typedef {'boolean' | 'text' | 'list' | 'texts'} SettingType
 */

/**
 * What a check is given besides the value: every setting (each of its type) and the project.
 * @typedef {{ settings: Record<string, unknown>, projectRoot: string }} CheckContext
 */

/**
 * One setting: its name in app.constants.json, its type, the value an older file without it
 * gets (none: it must be there), and the check of its value, which returns what is wrong, as
 * the end of a sentence that begins with the setting's name, or nothing.
 * @typedef {object} Setting
 * @property {string} name
 * @property {SettingType} type
 * @property {unknown} [default]
 * @property {string} [expected] What a value of another type is told it must be, where the type
 *   alone says too little.
 * @property {(value: any, context: CheckContext) => string | undefined} [check]
 */

/** @type {Record<SettingType, string>} */
const typeNames = {
  boolean: 'true or false (JSON, without quotes)',
  text: 'text (in quotes)',
  list: 'a list',
  texts: 'an object of texts',
};

/** @param {unknown} value */
const shown = (value) => JSON.stringify(value) ?? String(value);

/**
 * @param {SettingType} type
 * @param {unknown} value
 */
function isOfType(type, value) {
  switch (type) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string';
    case 'list':
      return Array.isArray(value);
    case 'texts':
      return (
        typeof value === 'object' &&
        value !== null &&
        !Array.isArray(value) &&
        Object.values(value).every((text) => typeof text === 'string')
      );
  }
}

/** @param {string[]} choices */
const oneOf = (choices) => (/** @type {string} */ value) =>
  choices.includes(value)
    ? undefined
    : `must be ${choices.map((choice) => `"${choice}"`).join(' or ')}, got "${value}"`;

/** @param {string} value */
function checkHomeUrl(value) {
  let home = null;
  try {
    home = new URL(value);
  } catch {}
  if (home?.protocol === 'https:' && home.pathname === '/') return undefined;
  return `must be the https address of a site root, got "${value}"`;
}

/** @param {string} value */
const checkColour = (value) => (isHexColour(value) ? undefined : `must be #RRGGBB, got "${value}"`);

/** @param {unknown[]} origins */
function checkSiteOrigins(origins) {
  const bad = origins.findIndex((origin) => !parseOriginPattern(origin));
  if (bad === -1) return;
  return (
    `"${String(origins[bad])}" is neither an https origin (https://help.example.com) ` +
    'nor every subdomain of one domain (https://*.example.com)'
  );
}

/** @param {unknown[]} entries */
function checkSignInOrigins(entries) {
  const bad = entries.findIndex((entry) => !parseSignInEntry(entry));
  if (bad === -1) return;
  return (
    `"${String(entries[bad])}" is not an https origin with an optional path prefix ` +
    '(https://login.example.com/oauth2/authorize; * for characters within one segment)'
  );
}

const shortcutKeys = ['name', 'shortName', 'url', 'icon'];

/**
 * At most four (what launchers show), each an https page of the home page's origin with a name,
 * and its icon a PNG of the project.
 * @param {unknown[]} shortcuts
 * @param {CheckContext} context
 */
function checkShortcuts(shortcuts, { settings, projectRoot }) {
  if (shortcuts.length > mostShortcuts) {
    return `must be a list of at most ${mostShortcuts} pages of the site`;
  }
  const homeOrigin = new URL(String(settings.homeUrl)).origin;
  for (const [index, item] of shortcuts.entries()) {
    const problem = shortcutProblem(item, homeOrigin, projectRoot);
    if (problem) return `[${index}]: ${problem}`;
  }
}

/**
 * @param {unknown} item
 * @param {string} homeOrigin
 * @param {string} projectRoot
 */
function shortcutProblem(item, homeOrigin, projectRoot) {
  const shortcut = /** @type {Record<string, unknown>} */ (item);
  /** @param {string} key */
  const text = (key) => typeof shortcut[key] === 'string' && shortcut[key].trim() !== '';
  if (typeof item !== 'object' || item === null || !text('name')) {
    return 'needs a "name" (text, not empty)';
  }
  const unknownKey = Object.keys(shortcut).find((key) => !shortcutKeys.includes(key));
  if (unknownKey) return `"${unknownKey}" is not one of ${shortcutKeys.join(', ')}`;
  if (shortcut.shortName !== undefined && !text('shortName')) {
    return '"shortName" must be text, not empty, where it is given';
  }
  let url = null;
  try {
    url = text('url') ? new URL(String(shortcut.url)) : null;
  } catch {}
  if (!url || !isShortcutPage(url, homeOrigin)) {
    return `"url" must be an https page of ${homeOrigin}, got "${shortcut.url}"`;
  }
  const icon = shortcut.icon;
  if (
    icon !== undefined &&
    (typeof icon !== 'string' ||
      !/\.png$/i.test(icon) ||
      isAbsolute(icon) ||
      normalize(icon).startsWith('..') ||
      !existsSync(join(projectRoot, icon)))
  ) {
    return `"icon" must be a PNG file of the project, got "${icon}"`;
  }
}

/** @param {unknown[]} schemes */
function checkSchemes(schemes) {
  const bad = schemes.find((scheme) => !isLaunchableScheme(scheme));
  return bad === undefined
    ? undefined
    : `must be lower-case URL schemes (tel, mailto), got ${shown(bad)}`;
}

const usageKeys = ['camera', 'microphone', 'photoLibrary', 'location'];

/** iOS ends an app that asks for a permission without its text. @param {object} texts */
function checkUsageDescriptions(texts) {
  const missing = usageKeys.filter((key) => !(key in texts));
  return missing.length === 0 ? undefined : `must have a text for ${missing.join(', ')}`;
}

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** @param {string} value */
const checkEasProjectId = (value) =>
  value === '' || uuid.test(value)
    ? undefined
    : `must be the EAS project's id (a UUID, from \`npx eas-cli project:info\`), got "${value}"`;

/**
 * With notifications on: a name for the site's API, a project for Expo's push service, and
 * Firebase's file for the app.
 * @param {boolean} on
 * @param {CheckContext} context
 */
function checkNotifications(on, { settings, projectRoot }) {
  if (!on) return;
  const { title, slug, pushService, easProjectId } = /** @type {Settings} */ (settings);
  if (!siteApiName(title, slug)) {
    return `: the site's pages reach the app under a name made of the title's (or else the slug's) letters and digits, and neither "${title}" nor "${slug}" gives one that starts with a letter`;
  }
  if (pushService === 'expo' && easProjectId === '') {
    return 'with pushService "expo" need easProjectId: Expo push tokens belong to an EAS project';
  }
  return googleServicesProblem(/** @type {Settings} */ (settings), projectRoot);
}

/**
 * Firebase's file for the app: a file of the project (an EAS build has nothing else), JSON, and
 * naming the app's own package.
 * @param {Settings} settings
 * @param {string} projectRoot
 */
function googleServicesProblem({ googleServicesFile: file, applicationId }, projectRoot) {
  const where =
    'download google-services.json from the Firebase console (Project settings → Your apps)';
  if (file === '') {
    return `need googleServicesFile, the path of Firebase's google-services.json: ${where}`;
  }
  if (isAbsolute(file) || normalize(file).startsWith('..')) {
    return `: googleServicesFile "${file}" must be a path inside the project, relative to its folder: copy the file into the project (EAS builds upload the project alone)`;
  }
  /** @type {{ client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[] }} */
  let services;
  try {
    services = JSON.parse(readFileSync(join(projectRoot, file), 'utf8'));
  } catch (error) {
    return `: googleServicesFile "${file}" could not be read as JSON (${/** @type {Error} */ (error).message}): ${where}`;
  }
  const packages = (Array.isArray(services?.client) ? services.client : []).map(
    (client) => client?.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(applicationId)) {
    return `: googleServicesFile "${file}" has no Android app with the package ${applicationId}: add one in Firebase and download the file again`;
  }
}

/**
 * The version the stores show: one to three whole numbers with dots, the form iOS takes
 * (`CFBundleShortVersionString`); Android shows the same.
 * @param {string} value
 */
const checkVersion = (value) =>
  /^(0|[1-9]\d{0,8})(\.(0|[1-9]\d{0,8})){0,2}$/.test(value)
    ? undefined
    : `must be one to three whole numbers with dots (1.4 or 1.4.2), got ${shown(value)}`;

const domainName = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

/**
 * Domains of tracking tags, never the site's own: iOS refuses connections to them until the user
 * allows tracking, so the site itself would stop.
 * @param {unknown[]} domains
 * @param {CheckContext} context
 */
function checkTrackingDomains(domains, { settings }) {
  const homeHost = new URL(String(settings.homeUrl)).hostname;
  for (const domain of domains) {
    if (typeof domain !== 'string' || !domainName.test(domain)) {
      return `: ${shown(domain)} is not a domain name in lower case (connect.facebook.net)`;
    }
    if (homeHost === domain || homeHost.endsWith(`.${domain}`)) {
      return `: "${domain}" serves the site itself (${homeHost}); list only the domains of tracking tags`;
    }
  }
}

/**
 * The site's pages reach the app's features under a name made of the title or slug.
 * @param {Settings} settings
 */
const noSiteApiName = ({ title, slug }) =>
  siteApiName(title, slug)
    ? undefined
    : `: the site's pages reach the app under a name made of the title's (or else the slug's) letters and digits, and neither "${title}" nor "${slug}" gives one that starts with a letter`;

/**
 * With tracking on, iOS shows the usage text in its prompt (and ends the app at the first
 * request when there is none), and an app that tracks must name the domains it tracks through in
 * its privacy manifest.
 * @param {boolean} on
 * @param {CheckContext} context
 */
function checkTracking(on, { settings }) {
  if (!on) return;
  const { trackingUsageDescription, trackingDomains } = /** @type {Settings} */ (settings);
  if (trackingUsageDescription.trim() === '') {
    return 'needs trackingUsageDescription: the sentence iOS shows when it asks whether the app may track the user (say what the site tracks and why)';
  }
  if (trackingDomains.length === 0) {
    return "needs trackingDomains: the domains the site's tracking tags connect to (connect.facebook.net, …), which Apple asks the privacy manifest to list";
  }
  return noSiteApiName(/** @type {Settings} */ (settings));
}

/**
 * @param {boolean} on
 * @param {CheckContext} context
 */
const checkStoreReview = (on, { settings }) =>
  on ? noSiteApiName(/** @type {Settings} */ (settings)) : undefined;

/** iOS takes at most this many app-bound domains. */
const mostAppBoundDomains = 10;

/**
 * The site's hosts as iOS app-bound domains (`WKAppBoundDomains`): the home page's and each of
 * `siteOrigins` (`https://*.example.com` as `example.com`), or none with the setting off.
 * @param {Pick<Settings, 'appBoundDomains' | 'homeUrl' | 'siteOrigins'>} settings
 * @returns {string[]}
 */
function appBoundDomainsOf({ appBoundDomains, homeUrl, siteOrigins }) {
  if (!appBoundDomains) return [];
  const hosts = [homeUrl, ...siteOrigins].map(
    (origin) => new URL(origin.replace('://*.', '://')).hostname,
  );
  return [...new Set(hosts)];
}

/**
 * WebKit refuses the app's scripts and every navigation off the app-bound domains, so other
 * sites must open in a browser tab; and it takes only so many.
 * @param {boolean} on
 * @param {CheckContext} context
 */
function checkAppBoundDomains(on, { settings }) {
  if (!on) return;
  if (settings.otherSites !== 'browserTab') {
    return 'needs otherSites "browserTab": iOS then refuses the app\'s scripts and every navigation on other sites, so their pages must open in a browser tab';
  }
  const domains = appBoundDomainsOf(/** @type {Settings} */ (settings));
  if (domains.length > mostAppBoundDomains) {
    return `: iOS takes at most ${mostAppBoundDomains} app-bound domains, and the home page and siteOrigins name ${domains.length} (${domains.join(', ')})`;
  }
}

/** @type {readonly Setting[]} */
const settingList = [
  { name: 'title', type: 'text' },
  { name: 'homeUrl', type: 'text', check: checkHomeUrl },
  { name: 'primaryColor', type: 'text', check: checkColour },
  { name: 'backgroundColor', type: 'text', check: checkColour },
  { name: 'applicationId', type: 'text' },
  { name: 'slug', type: 'text' },
  { name: 'launchableSchemes', type: 'list', check: checkSchemes },
  { name: 'webContentsDebuggingEnabled', type: 'boolean' },
  { name: 'locationEnabled', type: 'boolean' },
  { name: 'otherSites', type: 'text', check: oneOf(['webView', 'browserTab']) },
  { name: 'siteOrigins', type: 'list', check: checkSiteOrigins },
  { name: 'signInOrigins', type: 'list', check: checkSignInOrigins },
  {
    name: 'shortcuts',
    type: 'list',
    default: [],
    expected: `a list of at most ${mostShortcuts} pages of the site`,
    check: checkShortcuts,
  },
  { name: 'pushService', type: 'text', check: oneOf([...pushServices]) },
  { name: 'googleServicesFile', type: 'text' },
  { name: 'easProjectId', type: 'text', check: checkEasProjectId },
  { name: 'usageDescriptions', type: 'texts', check: checkUsageDescriptions },
  { name: 'version', type: 'text', check: checkVersion },
  { name: 'trackingUsageDescription', type: 'text' },
  { name: 'trackingDomains', type: 'list', check: checkTrackingDomains },
  // Last: they read the settings above.
  { name: 'notifications', type: 'boolean', check: checkNotifications },
  { name: 'tracking', type: 'boolean', check: checkTracking },
  { name: 'storeReview', type: 'boolean', check: checkStoreReview },
  { name: 'mediaCapture', type: 'boolean' },
  { name: 'appBoundDomains', type: 'boolean', check: checkAppBoundDomains },
];

/** A setting the build cannot take; its message is the one sentence an operator needs. */
class SettingsError extends Error {
  // Expo's CLI prints an error of this name as its message alone, without a stack trace.
  name = 'ConfigError';
}

/**
 * The settings of `constants` (app.constants.json's contents), each of its type and checked,
 * with defaults for those an older file lacks; throws a SettingsError naming the first that
 * is wrong. Files a setting names are looked up in `projectRoot`.
 * @param {unknown} constants
 * @param {string} projectRoot
 * @returns {Settings}
 */
function checkSettings(constants, projectRoot) {
  if (typeof constants !== 'object' || constants === null || Array.isArray(constants)) {
    throw new SettingsError('app.constants.json must hold one JSON object of settings');
  }
  /** @type {Record<string, unknown>} */
  const settings = { ...constants };
  for (const { name, type, expected, ...setting } of settingList) {
    if (settings[name] === undefined && 'default' in setting) settings[name] = setting.default;
    if (settings[name] === undefined) {
      throw new SettingsError(`${name} is missing from app.constants.json`);
    }
    if (!isOfType(type, settings[name])) {
      throw new SettingsError(
        `${name} must be ${expected ?? typeNames[type]}, got ${shown(settings[name])}`,
      );
    }
  }
  for (const { name, check } of settingList) {
    const problem = check?.(settings[name], { settings, projectRoot });
    if (problem) {
      throw new SettingsError(`${name}${/^[:\[]/.test(problem) ? '' : ' '}${problem}`);
    }
  }
  return /** @type {Settings} */ (/** @type {unknown} */ (settings));
}

module.exports = { appBoundDomainsOf, checkSettings, settingList, SettingsError };
