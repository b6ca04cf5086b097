import { shown } from './fetch';
import { Problem } from './problem';

const purposes = new Set(['any', 'maskable', 'monochrome']);

/** A manifest icon's size: `any` (scalable) or width by height. */
export type IconSize = 'any' | { width: number; height: number };

export interface ManifestIcon {
  src: URL;
  /** Its declared media type, lower case. */
  type: string | undefined;
  sizes: IconSize[];
  purpose: string[];
}

/** What the app takes from a site's web app manifest. */
export interface Manifest {
  name: string | undefined;
  shortName: string | undefined;
  startUrl: URL;
  scope: URL;
  themeColour: string | undefined;
  backgroundColour: string | undefined;
  icons: ManifestIcon[];
  shortcuts: ManifestShortcut[];
}

/** One of the manifest's `shortcuts`: a page of the site's, offered on the installed icon. */
export interface ManifestShortcut {
  /** Where the manifest lists it, from 1. */
  position: number;
  name: string;
  shortName: string | undefined;
  url: URL;
  icons: ManifestIcon[];
}

export type Warn = (text: string) => void;

type MemberType = 'string' | 'array';
type MemberValue<T extends MemberType> = T extends 'string' ? string : unknown[];

/**
 * Processes a web app manifest as the W3C "processing a manifest" steps do, for the members the
 * app uses: JSON (a UTF-8 byte-order mark allowed, whatever the content type); every address
 * resolved against the manifest's own; `start_url` taken only when same-origin with the page,
 * else the page's address; `scope` defaulting to the start address's folder; a member of the
 * wrong type ignored, with a warning naming it; unknown members ignored.
 */
export function processManifest(
  bytes: Buffer,
  manifestUrl: URL,
  pageUrl: URL,
  warn: Warn,
): Manifest {
  let json: unknown;
  try {
    json = JSON.parse(bytes.toString('utf8').replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Problem(
      `The manifest ${manifestUrl.href} is not JSON (${(error as Error).message}).`,
    );
  }
  if (!isObject(json)) {
    throw new Problem(`The manifest ${shown(manifestUrl)} is not a JSON object.`);
  }
  const members = json;
  function member<T extends MemberType>(name: string, type: T): MemberValue<T> | undefined {
    const value = members[name];
    if (value === undefined) return undefined;
    if (type === 'array' ? Array.isArray(value) : typeof value === type) {
      return value as MemberValue<T>;
    }
    warn(`manifest member "${name}" is not a ${type === 'array' ? 'list' : type}: ignored.`);
    return undefined;
  }
  const text = (name: string) => member(name, 'string')?.trim() || undefined;
  const address = (name: string) => {
    const value = member(name, 'string');
    if (value === undefined || value === '') return undefined;
    if (!URL.canParse(value, manifestUrl)) {
      warn(`manifest member "${name}" is not an address: ignored.`);
      return undefined;
    }
    return new URL(value, manifestUrl);
  };

  let startUrl = address('start_url');
  if (startUrl && startUrl.origin !== pageUrl.origin) {
    warn(`manifest "start_url" ${startUrl.href} is on another origin: the page's address is used.`);
    startUrl = undefined;
  }
  startUrl ??= pageUrl;
  let scope = address('scope');
  if (
    scope &&
    (scope.origin !== startUrl.origin || !startUrl.pathname.startsWith(scope.pathname))
  ) {
    warn(`manifest "scope" ${scope.href} does not hold the start address: the default is used.`);
    scope = undefined;
  }
  scope ??= new URL('.', startUrl);

  return {
    name: text('name'),
    shortName: text('short_name'),
    startUrl,
    scope,
    themeColour: text('theme_color'),
    backgroundColour: text('background_color'),
    icons: (member('icons', 'array') ?? []).flatMap((icon, i) =>
      readIcon(icon, `manifest icon ${i + 1}`, manifestUrl, warn),
    ),
    shortcuts: (member('shortcuts', 'array') ?? []).flatMap((shortcut, i) =>
      readShortcut(shortcut, i + 1, manifestUrl, warn),
    ),
  };
}

/** Why a relative address of a `data:` manifest is none: nothing to resolve it against. */
function unresolved(text: string | undefined, manifestUrl: URL): string {
  if (manifestUrl.protocol !== 'data:' || !text || URL.canParse(text)) return '';
  return ' (relative, with nothing to resolve it against in a data: manifest)';
}

const textOf = (value: unknown) => (typeof value === 'string' && value.trim()) || undefined;

function readShortcut(
  shortcut: unknown,
  position: number,
  manifestUrl: URL,
  warn: Warn,
): ManifestShortcut[] {
  const where = `manifest shortcut ${position}`;
  const name = isObject(shortcut) ? textOf(shortcut.name) : undefined;
  if (!isObject(shortcut) || !name) {
    warn(`${where} has no "name": skipped.`);
    return [];
  }
  const url = textOf(shortcut.url);
  if (!url || !URL.canParse(url, manifestUrl)) {
    warn(
      `${where} "${name}" has no "url" that is an address${unresolved(url, manifestUrl)}: skipped.`,
    );
    return [];
  }
  const icons = Array.isArray(shortcut.icons) ? shortcut.icons : [];
  return [
    {
      position,
      name,
      shortName: textOf(shortcut.short_name),
      url: new URL(url, manifestUrl),
      icons: icons.flatMap((icon, i) =>
        readIcon(icon, `${where}'s icon ${i + 1}`, manifestUrl, warn),
      ),
    },
  ];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readIcon(icon: unknown, where: string, manifestUrl: URL, warn: Warn): ManifestIcon[] {
  if (!isObject(icon) || typeof icon.src !== 'string') {
    warn(`${where} has no "src": ignored.`);
    return [];
  }
  if (!URL.canParse(icon.src, manifestUrl)) {
    warn(`${where}: "src" is not an address${unresolved(icon.src, manifestUrl)}: ignored.`);
    return [];
  }
  const tokens = (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase().trim().split(/\s+/) : [];
  const purpose = tokens(icon.purpose ?? 'any').filter((token) => purposes.has(token));
  if (purpose.length === 0) {
    warn(`${where} has no purpose the app knows: ignored.`);
    return [];
  }
  const sizes = tokens(icon.sizes).flatMap((token): IconSize[] => {
    if (token === 'any') return ['any'];
    const size = /^([1-9]\d*)x([1-9]\d*)$/.exec(token);
    return size ? [{ width: Number(size[1]), height: Number(size[2]) }] : [];
  });
  return [
    {
      src: new URL(icon.src, manifestUrl),
      type: typeof icon.type === 'string' ? icon.type.toLowerCase() : undefined,
      sizes,
      purpose,
    },
  ];
}
