// Makes the app a site's own from its web app manifest: name, colours, application id, icons and
// splash screen. Usage: npm run configure -- <site address> [options]; see ./configure/arguments.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Settings } from '../config/settings';
import { checkApplicationId, idFromHost } from './configure/appId';
import { parseArguments, type Options } from './configure/arguments';
import { primaryColour, toHex } from './configure/colour';
import { accepts, fetchResource, shown } from './configure/fetch';
import {
  appIconUse,
  firstLoadingIcon,
  type LoadedIcon,
  notificationIconUse,
  type NotificationIconSource,
  rankedIcons,
  renderIcons,
  renderNotificationIcon,
} from './configure/icons';
import { processManifest } from './configure/manifest';
import { readPage } from './configure/page';
import { Problem } from './configure/problem';
import { siteShortcuts, type Shortcut } from './configure/shortcuts';
import { slugFor } from './configure/slug';
import { replaceFiles } from './configure/writeFiles';

/**
 * Turns a site's page and web app manifest into the app's settings file and images. Control runs
 * top to bottom through configure(): fetch the page, find and read the manifest, derive the
 * settings on top of the old ones, load and render icons, then print the changes. File contents
 * are gathered in memory and handed to one replaceFiles call near the end, so a Problem thrown
 * earlier leaves that call unreached, and a dry run skips it. Errors from any step reach the catch
 * at the bottom, which prints them and sets the exit code.
 */
type Constants = Settings;

const root = fileURLToPath(new URL('..', import.meta.url));
const constantsFile = join(root, 'app.constants.json');
const assets = {
  icon: join(root, 'assets', 'icon.png'),
  adaptiveIcon: join(root, 'assets', 'adaptive-icon.png'),
  splash: join(root, 'assets', 'splash-icon.png'),
  notificationIcon: join(root, 'assets', 'notification-icon.png'),
  shortcuts: join(root, 'assets', 'shortcuts'),
};
const pageLimit = 5 * 1024 * 1024;
const manifestLimit = 1024 * 1024;

const step = (text: string) => console.log(`› ${text}`);
const warn = (text: string) => console.log(`  warning: ${text}`);

/** Why the page gave no manifest address, and what to do. */
function noManifest(pageUrl: URL, unusableLinks: string[]): Problem {
  // An empty list means the page had no manifest link at all; otherwise the first unusable href is
  // quoted, so the user can tell the two cases apart.
  const found =
    unusableLinks.length === 0
      ? 'has no <link rel="manifest">'
      : `has a <link rel="manifest"> without an address (href="${unusableLinks[0]}"): a script ` +
        'may fill it in as the page runs';
  return new Problem(
    `The page ${pageUrl.href} ${found}. Name the manifest with --manifest <address>.`,
  );
}

/**
 * Values given as options win over derived ones. Steps and warnings print as they occur, while
 * notes wait until after the result.
 */
async function configure({ site, id, slug, manifest: givenManifest, dryRun }: Options) {
  step(`Fetching the page ${site.href}`);
  const page = await fetchResource(site, {
    limit: pageLimit,
    what: 'The page',
    accept: accepts.page,
  });
  const facts = readPage(page.body.toString('utf8'), page.url);
  // The page is fetched even when the manifest address is given, because its title and theme
  // colour still serve as fallbacks below.
  const manifestUrl = givenManifest ?? facts.manifest;
  if (!manifestUrl) throw noManifest(page.url, facts.unusableManifestLinks);

  step(
    manifestUrl.protocol === 'data:'
      ? 'Reading the manifest from its data: address'
      : `Fetching the manifest ${manifestUrl.href}`,
  );
  const fetched = await fetchResource(manifestUrl, {
    limit: manifestLimit,
    what: 'The manifest',
    accept: accepts.manifest,
    data: true,
  });
  const manifest = processManifest(fetched.body, fetched.url, page.url, warn);

  // Read before anything is replaced: the old values are the base of the new settings, the source
  // of the old title, and the left side of the printed changes.
  const old = JSON.parse(readFileSync(constantsFile, 'utf8')) as Constants;
  const notes: string[] = [];
  // The name under the icon: Chrome, too, puts short_name there.
  const title = manifest.shortName ?? manifest.name ?? facts.title;
  if (!title) {
    throw new Problem(
      `The manifest ${shown(fetched.url)} has no "name" or "short_name", and the page has no ` +
        '<title>.',
    );
  }
  if (manifest.shortName && manifest.name && manifest.name !== manifest.shortName) {
    notes.push(
      `The app is named "${title}" under its icon (the manifest's short_name; its name is ` +
        `"${manifest.name}").`,
    );
  }
  const homeUrl = `${manifest.startUrl.origin}/`;
  const host = new URL(homeUrl).hostname;
  if (manifest.startUrl.href !== homeUrl) {
    notes.push(
      `The manifest starts at ${manifest.startUrl.href}; the app opens the site's root ${homeUrl}.`,
    );
  }
  // White stands when the manifest names no background or one that toHex cannot turn into a
  // colour; the latter also warns.
  let backgroundColor = '#FFFFFF';
  if (manifest.backgroundColour !== undefined) {
    const parsed = toHex(manifest.backgroundColour);
    if (parsed) backgroundColor = parsed;
    else {
      warn(
        `background_color "${manifest.backgroundColour}" is not an opaque colour: white is used.`,
      );
    }
  }
  const primaryColor = primaryColour(
    [
      ['theme_color', manifest.themeColour],
      ["the page's theme-color", facts.themeColour],
    ],
    warn,
  );
  // The check here applies to an id derived from the host; one given as an option is taken as it
  // comes from parseArguments.
  const applicationId = id ?? checkApplicationId(idFromHost(host), `the host ${host} reversed`);
  let projectSlug = slug;
  if (projectSlug === undefined) {
    const made = slugFor(title, host);
    projectSlug = made.slug;
    if (made.fromHost) {
      warn(
        `the name "${title}" has no Latin letters or digits for the project slug: ` +
          `"${made.slug}" is made from the host (choose another with --slug).`,
      );
    }
  }
  // The descriptions carry the previous title, so each occurrence is swapped for the new one. With
  // old title "Foo" and new title "Bar", "Foo uses the camera" becomes "Bar uses the camera".
  // Split and join match literally, so a title with characters such as "." or "(" needs no
  // escaping.
  const usageDescriptions = Object.fromEntries(
    Object.entries(old.usageDescriptions).map(([key, text]) => [
      key,
      text.split(old.title).join(title),
    ]),
  ) as Constants['usageDescriptions'];
  // Spreading the old settings first keeps those a manifest says nothing about. Shortcuts start
  // empty so that an earlier site's cannot linger; they are filled in once their icons are made.
  const constants: Constants = {
    ...old,
    title,
    homeUrl,
    primaryColor,
    backgroundColor,
    applicationId,
    slug: projectSlug,
    usageDescriptions,
    shortcuts: [],
  };

  const any = await firstLoadingIcon(
    rankedIcons(manifest.icons, 'any'),
    appIconUse,
    (icon) => step(`Fetching the icon ${shown(icon.src)}`),
    warn,
  );
  // This is the one icon the run cannot do without. No failures means the list held no candidate;
  // otherwise the last failure is shown as the reason.
  if (!any.icon) {
    throw new Problem(
      any.failures.length === 0
        ? `The manifest ${shown(fetched.url)} lists no PNG, WebP, JPEG or SVG icon for "any" ` +
            'purpose.'
        : `No icon of the manifest's for "any" purpose could be used (${any.failures.length} ` +
            `tried); the last: ${any.failures.at(-1)}`,
    );
  }
  const maskable = await firstLoadingIcon(
    rankedIcons(manifest.icons, 'maskable'),
    appIconUse,
    (icon) => step(`Fetching the maskable icon ${shown(icon.src)}`),
    warn,
  );
  if (!maskable.icon) {
    warn('no maskable icon: the Android adaptive icon shows the "any" icon inside its safe zone.');
  }
  step('Making the app icon, the adaptive icon and the splash image');
  const images = await renderIcons({ any: any.icon, maskable: maskable.icon }, backgroundColor);
  const monochrome = await firstLoadingIcon(
    rankedIcons(manifest.icons, 'monochrome'),
    notificationIconUse,
    (icon) => step(`Fetching the monochrome icon ${shown(icon.src)}`),
    warn,
  );
  step('Making the notification icon');
  // Order is preference: a monochrome icon is tried first, and the other two are fallbacks already
  // loaded for the app icon.
  const notificationIcon = await notificationIconOf([
    ['monochrome', monochrome.icon],
    ['any', any.icon],
    ['maskable', maskable.icon],
  ]);
  if (!notificationIcon) {
    warn(
      "no icon of the manifest's gives the logo's shape for the notification icon: notifications " +
        'would show a filled square (add a "monochrome" icon to the manifest).',
    );
  }
  const shortcuts = await siteShortcuts(
    manifest.shortcuts,
    new URL(homeUrl),
    backgroundColor,
    step,
    warn,
  );
  // Must precede printChanges and the JSON.stringify below, since both read the shortcuts from
  // this object.
  constants.shortcuts = shortcuts.shortcuts;

  printChanges(old, constants);
  if (dryRun) {
    console.log('\nDry run: nothing was written.');
  } else {
    // Null content marks a file to remove, a string or Buffer one to write. The notification icon
    // is listed when there is a new one or an old one to remove, so a missing file is not reported
    // as removed.
    const files: [string, string | Buffer | null][] = [
      [constantsFile, `${JSON.stringify(constants, null, 2)}\n`],
      [assets.icon, images.icon],
      [assets.adaptiveIcon, images.adaptiveIcon],
      [assets.splash, images.splash],
      // An earlier site's shape is not this one's.
      ...(notificationIcon || existsSync(assets.notificationIcon)
        ? [[assets.notificationIcon, notificationIcon] as [string, Buffer | null]]
        : []),
      ...[...shortcuts.icons].map(([path, image]): [string, Buffer] => [join(root, path), image]),
      // The icons of an earlier site's shortcuts.
      ...oldShortcutIcons()
        .filter((path) => !shortcuts.icons.has(path))
        .map((path): [string, null] => [join(root, path), null]),
    ];
    replaceFiles(files, (path) => relative(root, path));
    // Picks the null entries when removed is true and the others when it is false, so one list
    // serves both messages.
    const named = (removed: boolean) =>
      files
        .filter(([, content]) => (content === null) === removed)
        .map(([path]) => relative(root, path))
        .join(', ');
    console.log(`\nWrote ${named(false)}.`);
    if (named(true)) console.log(`Removed ${named(true)}.`);
  }
  for (const note of notes) console.log(`\nNote: ${note}`);
  printLeftToDo(constants);
}

/** The notification icon from the first of `sources` that gives a shape; null when none does. */
async function notificationIconOf(
  sources: [NotificationIconSource, LoadedIcon | undefined][],
): Promise<Buffer | null> {
  // Sources are tried one after another and the loop stops at the first image; an icon that was
  // not loaded is skipped without rendering.
  for (const [source, icon] of sources) {
    const image = icon && (await renderNotificationIcon(icon, source));
    if (image) return image;
  }
  return null;
}

/** The shortcut icons an earlier run made, as project-relative paths. */
function oldShortcutIcons(): string[] {
  // readdirSync throws on a missing directory, which is the normal state before any shortcut icon
  // has been made.
  if (!existsSync(assets.shortcuts)) return [];
  // Just names made of digits count, so 12.png may be removed later but logo.png is left alone.
  // The paths use forward slashes because the caller looks them up as keys in the new icons' map;
  // a different spelling would list a fresh icon for removal too.
  return readdirSync(assets.shortcuts)
    .filter((name) => /^\d+\.png$/.test(name))
    .map((name) => `assets/shortcuts/${name}`);
}

function printChanges(old: Constants, constants: Constants): void {
  // These settings are compared with !==, which suits plain values; shortcuts are a list and are
  // compared below through their joined names.
  const keys = ['title', 'homeUrl', 'primaryColor', 'backgroundColor', 'applicationId', 'slug'];
  const rows = (keys as (keyof Constants)[])
    .filter((key) => old[key] !== constants[key])
    .map((key): [string, string, string] => [
      key,
      String(old[key] ?? '(none)'),
      String(constants[key]),
    ]);
  const names = (list: Shortcut[] | undefined) =>
    list?.length ? list.map((shortcut) => shortcut.name).join(', ') : '(none)';
  if (names(old.shortcuts) !== names(constants.shortcuts)) {
    rows.push(['shortcuts', names(old.shortcuts), names(constants.shortcuts)]);
  }
  // Added on every run, so rows is never empty and Math.max below always has an argument; with
  // none it would return -Infinity.
  rows.push([
    'icons',
    existsSync(assets.icon) ? 'assets/*.png' : '(none)',
    'assets/icon.png, adaptive-icon.png, splash-icon.png',
  ]);
  const width = Math.max(...rows.map(([key]) => key.length));
  console.log('\nChanged:');
  for (const [key, from, to] of rows) console.log(`  ${key.padEnd(width)}  ${from} → ${to}`);
}

function printLeftToDo({ applicationId, homeUrl }: Constants): void {
  // Unlike hostname, host keeps a non-default port, so the printed addresses match the site's
  // origin.
  const host = new URL(homeUrl).host;
  console.log(`
Left to you:
  - signing: a release keystore (Android) and an Apple team with a provisioning profile (iOS),
    or let EAS Build manage them (npx eas-cli credentials);
  - the store listings: screenshots, description, privacy details, in Google Play and App Store Connect;
  - links into the app: publish https://${host}/.well-known/assetlinks.json with package_name
    "${applicationId}" and your signing certificates' SHA-256 fingerprints, and
    https://${host}/.well-known/apple-app-site-association with appIDs "TEAMID.${applicationId}"
    (see docs/operators.md, "Links into the app").`);
}

// Parsing inside then() turns an exception thrown by parseArguments into a rejection, so bad
// arguments are reported by the same catch as later failures.
Promise.resolve()
  .then(() => configure(parseArguments(process.argv.slice(2))))
  .catch((error: unknown) => {
    // A Problem carries a message meant for the user and is printed as it is; anything else, such
    // as a JSON syntax error in the settings file, is marked as unexpected.
    if (error instanceof Problem) console.error(`configure: ${error.message}`);
    else {
      const message = error instanceof Error ? error.message : String(error);
      console.error(`configure: failed unexpectedly: ${message}`);
    }
    // Setting exitCode instead of calling process.exit lets pending output finish before Node
    // ends.
    process.exitCode = 1;
  });
