import sharp, { type Metadata } from 'sharp';

import { accepts, fetchResource, shown } from './fetch';
import type { ManifestIcon, Warn } from './manifest';
import { Problem } from './problem';

const iconLimit = 10 * 1024 * 1024;
const size = 1024;
const imageTypes = new Set(['image/png', 'image/webp', 'image/jpeg', 'image/svg+xml']);
const formats = new Set(['png', 'webp', 'jpeg', 'svg']);
// Android's adaptive icon shows a 66 dp circle of its 108 dp canvas for sure; a maskable icon
// keeps its content inside the central circle of 80 % of its width.
const adaptiveSafeZone = 66 / 108;
const maskableSafeZone = 0.8;

/** What an icon is loaded for: the side it is drawn at, and the least one worth drawing there. */
export interface IconUse {
  side: number;
  enough: number;
  /** Why a smaller one is not enough. */
  why: string;
}
export const appIconUse: IconUse = { side: size, enough: 512, why: 'stores want 1024×1024' };
// Android draws a shortcut's icon at 48 dp: 192 px on the densest screens, and about twice the
// 35 pt (105 px) of an iOS quick action's.
export const shortcutIconUse: IconUse = {
  side: 192,
  enough: 192,
  why: 'shortcut icons are drawn at 192×192',
};

export const notificationIconUse: IconUse = {
  side: 96,
  enough: 96,
  why: 'notification icons are drawn at 96×96',
};

/** An icon's image, fetched and known to decode. */
export interface LoadedIcon {
  url: URL;
  body: Buffer;
  /** The density to draw a vector image at, so that it comes out as large as the output. */
  density: number | undefined;
}

/** The app's images, each a PNG. */
export interface AppImages {
  icon: Buffer;
  adaptiveIcon: Buffer;
  splash: Buffer;
}

/** How good an icon is for `purpose`: square and large first, a scalable one best; null: unfit. */
function rank(icon: ManifestIcon, purpose: string): number | null {
  if (!icon.purpose.includes(purpose)) return null;
  if (icon.type !== undefined && !imageTypes.has(icon.type)) return null;
  if (icon.sizes.includes('any')) return Infinity;
  const square = icon.sizes.flatMap((s) => (s !== 'any' && s.width === s.height ? [s.width] : []));
  if (icon.sizes.length > 0 && square.length === 0) return null;
  return square.length > 0 ? Math.max(...square) : 0;
}

/** The manifest's icons fit for `purpose`, best first. */
export function rankedIcons(icons: ManifestIcon[], purpose: string): ManifestIcon[] {
  return icons
    .flatMap((icon) => {
      const score = rank(icon, purpose);
      return score === null ? [] : [{ icon, score }];
    })
    .sort((a, b) => b.score - a.score)
    .map(({ icon }) => icon);
}

/** Downloads an icon and checks that it decodes as one of the formats the app takes. */
async function loadIcon(icon: ManifestIcon, use: IconUse, warn: Warn): Promise<LoadedIcon> {
  const { url, body } = await fetchResource(icon.src, {
    limit: iconLimit,
    what: 'The icon',
    accept: accepts.image,
    data: true,
  });
  let metadata: Metadata;
  try {
    metadata = await sharp(body).metadata();
  } catch {
    throw new Problem(`The icon ${shown(url)} is not an image that can be read.`);
  }
  if (!formats.has(metadata.format)) {
    throw new Problem(
      `The icon ${shown(url)} is ${metadata.format}: PNG, WebP, JPEG or SVG is needed.`,
    );
  }
  const smallest = Math.min(metadata.width, metadata.height);
  if (metadata.format !== 'svg' && smallest < use.enough) {
    warn(`the icon ${shown(url)} is ${metadata.width}×${metadata.height}: ${use.why}.`);
  }
  if (metadata.width !== metadata.height) {
    warn(`the icon ${shown(url)} is not square: it is centred.`);
  }
  const density =
    metadata.format === 'svg' ? Math.min(72 * (use.side / smallest), 2400) : undefined;
  return { url, body, density };
}

/**
 * The first of `candidates` that loads and decodes, saying of each one passed over why; undefined
 * when none does. `step` is told of each one tried.
 */
export async function firstLoadingIcon(
  candidates: ManifestIcon[],
  use: IconUse,
  step: (icon: ManifestIcon) => void,
  warn: Warn,
): Promise<{ icon: LoadedIcon | undefined; failures: string[] }> {
  const failures: string[] = [];
  for (const candidate of candidates) {
    step(candidate);
    try {
      return { icon: await loadIcon(candidate, use, warn), failures };
    } catch (error) {
      if (!(error instanceof Problem)) throw error;
      failures.push(error.message);
      warn(`skipped: ${error.message}`);
    }
  }
  return { icon: undefined, failures };
}

const image = (icon: LoadedIcon) => sharp(icon.body, icon.density ? { density: icon.density } : {});

async function fitted(icon: LoadedIcon, side: number): Promise<Buffer> {
  return image(icon)
    .resize(side, side, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
}

/** `icon` fitted into `inner` × `inner` in the middle of a `side` × `side` square of `background`. */
async function onBackground(
  icon: LoadedIcon,
  inner: number,
  side: number,
  background: string,
): Promise<Buffer> {
  return sharp({ create: { width: side, height: side, channels: 3, background } })
    .composite([{ input: await fitted(icon, Math.round(inner)), gravity: 'centre' }])
    .flatten({ background })
    .removeAlpha()
    .png()
    .toBuffer();
}

/**
 * The app's images, 1024 × 1024 PNG: the app icon on the background colour with no alpha (the App
 * Store refuses transparency); the Android adaptive icon's foreground, a maskable icon scaled so
 * that its safe zone fills the adaptive safe zone, or the `any` icon inside it; the splash image.
 */
export async function renderIcons(
  { any, maskable }: { any: LoadedIcon; maskable: LoadedIcon | undefined },
  background: string,
): Promise<AppImages> {
  return {
    icon: await onBackground(any, size, size, background),
    adaptiveIcon: maskable
      ? await onBackground(maskable, (size * adaptiveSafeZone) / maskableSafeZone, size, background)
      : await onBackground(any, (size * adaptiveSafeZone) / Math.SQRT2, size, background),
    splash: await fitted(any, size),
  };
}

/**
 * A shortcut's icon as the app icon is made, 192 × 192: the icon fitted in on the background
 * colour, without transparency. Android shows it as it is, in the launcher's menu and on the
 * home screen; iOS quick actions show no site picture.
 */
export async function renderShortcutIcon(icon: LoadedIcon, background: string): Promise<Buffer> {
  return onBackground(icon, shortcutIconUse.side, shortcutIconUse.side, background);
}

/** Android draws a notification's small icon at 24 dp: 96 px on the densest screens. */
const notificationSide = notificationIconUse.side;
// The logo keeps clear of the edge, as Android's own icons do (20 of 24 dp).
const notificationInner = (notificationSide * 20) / 24;

/** Where a notification icon's shape comes from. */
export type NotificationIconSource = 'monochrome' | 'any' | 'maskable';

/**
 * The Android notification icon: the logo's shape as alpha, white, on transparent (Android draws
 * the small icon from its alpha alone, so a flat icon shows as a filled square). A monochrome
 * icon gives its alpha as it is; another gives its alpha where it has a transparent ground, and
 * else what differs from its ground (the colour of its corner). Null when that leaves no shape:
 * nothing drawn, or nearly all of it.
 */
export async function renderNotificationIcon(
  icon: LoadedIcon,
  source: NotificationIconSource,
): Promise<Buffer | null> {
  // A maskable icon's logo keeps to its safe zone; that zone fills the icon.
  const drawn = source === 'maskable' ? notificationInner / maskableSafeZone : notificationInner;
  const cropped = Math.round((drawn - notificationInner) / 2);
  const inner = Math.round(notificationInner);
  const logo = await sharp(await fitted(icon, Math.round(drawn)))
    .extract({ left: cropped, top: cropped, width: inner, height: inner })
    .ensureAlpha()
    .raw()
    .toBuffer();
  const pixels = inner * inner;
  const alphaAt = (i: number) => logo[i * 4 + 3] ?? 0;
  let clear = 0;
  for (let i = 0; i < pixels; i++) if (alphaAt(i) < 128) clear++;
  const shape = Buffer.alloc(pixels * 4, 255);
  const ground = [logo[0], logo[1], logo[2]].map(Number);
  // A ground that is mostly transparent is the shape's outside already.
  const byAlpha = source === 'monochrome' || clear / pixels >= 0.05;
  let drawnPixels = 0;
  for (let i = 0; i < pixels; i++) {
    let alpha = alphaAt(i);
    if (!byAlpha) {
      const difference = Math.max(...[0, 1, 2].map((c) => Math.abs(logo[i * 4 + c]! - ground[c]!)));
      alpha = Math.round(alpha * Math.min(1, difference / 48));
    }
    shape[i * 4 + 3] = alpha;
    if (alpha >= 128) drawnPixels++;
  }
  const share = drawnPixels / pixels;
  if (share < 0.02 || share > 0.9) return null;
  return sharp(shape, { raw: { width: inner, height: inner, channels: 4 } })
    .extend({
      top: Math.floor((notificationSide - inner) / 2),
      bottom: Math.ceil((notificationSide - inner) / 2),
      left: Math.floor((notificationSide - inner) / 2),
      right: Math.ceil((notificationSide - inner) / 2),
      background: { r: 255, g: 255, b: 255, alpha: 0 },
    })
    .png()
    .toBuffer();
}
