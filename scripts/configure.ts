// Makes the app a site's own from its web app manifest: name, colours, application id, icons and
// splash screen. usage: npm run configure -- <site address> [--id <application id>] [--dry-run]
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkApplicationId, idFromHost } from './configure/appId';
import { contrast, toHex } from './configure/colour';
import { fetchResource } from './configure/fetch';
import { bestIcon, loadIcon, renderIcons, type LoadedIcon } from './configure/icons';
import { processManifest } from './configure/manifest';
import { readPage } from './configure/page';
import { Problem } from './configure/problem';

type Constants = typeof import('../app.constants.json');

interface Options {
  address: string;
  id: string | null;
  dryRun: boolean;
}

const root = fileURLToPath(new URL('..', import.meta.url));
const constantsFile = join(root, 'app.constants.json');
const assets = {
  icon: join(root, 'assets', 'icon.png'),
  adaptiveIcon: join(root, 'assets', 'adaptive-icon.png'),
  splash: join(root, 'assets', 'splash-icon.png'),
};
const pageLimit = 5 * 1024 * 1024;
const manifestLimit = 1024 * 1024;
const minimumContrast = 3;

const step = (text: string) => console.log(`› ${text}`);
const warn = (text: string) => console.log(`  warning: ${text}`);

function parseArguments(args: string[]): Options {
  let address: string | null = null;
  let id: string | null = null;
  let dryRun = false;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    const next = args[i + 1];
    if (arg === '--dry-run') dryRun = true;
    else if (arg === '--id' && next !== undefined) {
      id = next;
      i += 1;
    } else if (!arg.startsWith('--') && address === null) address = arg;
    else throw new Problem(`Unknown argument "${arg}". ${usage}`);
  }
  if (address === null) throw new Problem(`No site address given. ${usage}`);
  return { address, id, dryRun };
}
const usage = 'Usage: npm run configure -- <site address> [--id <application id>] [--dry-run]';

/** The project's title in lower case words joined by dashes: `Quorvane Shop` → `quorvane-shop`. */
function slugOf(title: string): string {
  const slug = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  if (!slug) throw new Problem(`The title "${title}" has no letters or digits to make a slug of.`);
  return slug;
}

/** The primary colour from the first source that parses, unless it cannot be seen on the page. */
function primaryColour(
  sources: [where: string, value: string | null | undefined][],
  background: string,
  current: string,
): string {
  for (const [where, value] of sources) {
    if (value === undefined || value === null) continue;
    const colour = toHex(value);
    if (!colour) {
      warn(`${where} "${value}" is not an opaque colour: the next source is used.`);
      continue;
    }
    if (contrast(colour, background) < minimumContrast) {
      warn(
        `${where} ${colour} is too close to the background ${background} to be seen as a ` +
          `progress bar (contrast under ${minimumContrast}:1): the primary stays ${current}.`,
      );
      return current;
    }
    return colour;
  }
  return current;
}

async function configure({ address, id, dryRun }: Options): Promise<void> {
  if (!URL.canParse(address)) throw new Problem(`"${address}" is not an address. ${usage}`);
  const requested = new URL(address);
  if (requested.protocol !== 'https:') {
    throw new Problem(`The site address must be https, got ${requested.protocol} (${address}).`);
  }

  step(`Fetching the page ${requested.href}`);
  const page = await fetchResource(requested.href, { limit: pageLimit, what: 'The page' });
  const {
    manifest: manifestUrl,
    themeColour,
    title: pageTitle,
  } = readPage(page.body.toString('utf8'), page.url);
  if (!manifestUrl) {
    throw new Problem(
      `The page ${page.url.href} has no <link rel="manifest">: the site has no web app manifest.`,
    );
  }

  step(`Fetching the manifest ${manifestUrl.href}`);
  const fetched = await fetchResource(manifestUrl.href, {
    limit: manifestLimit,
    what: 'The manifest',
  });
  const manifest = processManifest(fetched.body, fetched.url, page.url, warn);

  const old = JSON.parse(readFileSync(constantsFile, 'utf8')) as Constants;
  const title = manifest.name ?? manifest.shortName ?? pageTitle;
  if (!title) {
    throw new Problem(
      `The manifest ${fetched.url.href} has no "name" or "short_name", and the page has no <title>.`,
    );
  }
  const homeUrl = `${manifest.startUrl.origin}/`;
  const notes: string[] = [];
  if (manifest.startUrl.href !== homeUrl) {
    notes.push(
      `The manifest starts at ${manifest.startUrl.href}; the app opens the site's root ${homeUrl}.`,
    );
  }
  let backgroundColor = '#FFFFFF';
  if (manifest.backgroundColour !== undefined) {
    const parsed = toHex(manifest.backgroundColour);
    if (parsed) backgroundColor = parsed;
    else
      warn(
        `background_color "${manifest.backgroundColour}" is not an opaque colour: white is used.`,
      );
  }
  const primaryColor = primaryColour(
    [
      ['theme_color', manifest.themeColour],
      ["the page's theme-color", themeColour],
    ],
    backgroundColor,
    old.primaryColor,
  );
  const applicationId = checkApplicationId(
    id ?? idFromHost(new URL(homeUrl).hostname),
    id ? 'given with --id' : `the host ${new URL(homeUrl).hostname} reversed`,
  );
  const usageDescriptions = Object.fromEntries(
    Object.entries(old.usageDescriptions).map(([key, text]) => [
      key,
      text.split(old.title).join(title),
    ]),
  ) as Constants['usageDescriptions'];
  const constants: Constants = {
    ...old,
    title,
    homeUrl,
    primaryColor,
    backgroundColor,
    applicationId,
    slug: slugOf(title),
    usageDescriptions,
  };

  const any = bestIcon(manifest.icons, 'any');
  if (!any)
    throw new Problem(
      `The manifest ${fetched.url.href} lists no PNG, WebP, JPEG or SVG icon for "any" purpose.`,
    );
  const maskable = bestIcon(manifest.icons, 'maskable');
  step(`Fetching the icon ${any.src.href}`);
  const anyIcon = await loadIcon(any, warn);
  let maskableIcon: LoadedIcon | undefined;
  if (maskable) {
    step(`Fetching the maskable icon ${maskable.src.href}`);
    maskableIcon = await loadIcon(maskable, warn);
  } else {
    warn('no maskable icon: the Android adaptive icon shows the "any" icon inside its safe zone.');
  }
  step('Making the app icon, the adaptive icon and the splash image');
  const images = await renderIcons({ any: anyIcon, maskable: maskableIcon }, backgroundColor);

  printChanges(old, constants);
  if (dryRun) {
    console.log('\nDry run: nothing was written.');
  } else {
    writeAll([
      [constantsFile, `${JSON.stringify(constants, null, 2)}\n`],
      [assets.icon, images.icon],
      [assets.adaptiveIcon, images.adaptiveIcon],
      [assets.splash, images.splash],
    ]);
  }
  for (const note of notes) console.log(`\nNote: ${note}`);
  printLeftToDo(constants);
}

/** Writes every file beside its place first, then moves them all in: all or nothing is changed. */
function writeAll(files: [path: string, content: string | Buffer][]): void {
  const written: string[] = [];
  try {
    for (const [path, content] of files) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(`${path}.configure-tmp`, content);
      written.push(path);
    }
  } catch (error) {
    for (const path of written) rmSync(`${path}.configure-tmp`, { force: true });
    throw new Problem(
      `Writing the project's files failed (${(error as Error).message}); nothing was changed.`,
    );
  }
  for (const path of written) renameSync(`${path}.configure-tmp`, path);
  console.log(`\nWrote ${written.map((path) => relative(root, path)).join(', ')}.`);
}

function printChanges(old: Constants, constants: Constants): void {
  const keys = ['title', 'homeUrl', 'primaryColor', 'backgroundColor', 'applicationId', 'slug'];
  const rows = (keys as (keyof Constants)[])
    .filter((key) => old[key] !== constants[key])
    .map((key): [string, string, string] => [
      key,
      String(old[key] ?? '(none)'),
      String(constants[key]),
    ]);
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
  const host = new URL(homeUrl).host;
  console.log(`
Left to you:
  - signing: a release keystore (Android) and an Apple team with a provisioning profile (iOS),
    or let EAS Build manage them (npx eas-cli credentials);
  - the store listings: screenshots, description, privacy details, in Google Play and App Store Connect;
  - links into the app: publish https://${host}/.well-known/assetlinks.json with package_name
    "${applicationId}" and your signing certificates' SHA-256 fingerprints, and
    https://${host}/.well-known/apple-app-site-association with appIDs "TEAMID.${applicationId}"
    (see the README, "Links into the app").`);
}

Promise.resolve()
  .then(() => configure(parseArguments(process.argv.slice(2))))
  .catch((error: unknown) => {
    if (error instanceof Problem) console.error(`configure: ${error.message}`);
    else {
      const message = error instanceof Error ? error.message : String(error);
      console.error(`configure: failed unexpectedly: ${message}`);
    }
    process.exitCode = 1;
  });
