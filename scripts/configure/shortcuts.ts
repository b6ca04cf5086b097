import { isShortcutPage, mostShortcuts, type SiteShortcut } from '../../config/shortcuts';
import { shown } from './fetch';
import { firstLoadingIcon, rankedIcons, renderShortcutIcon, shortcutIconUse } from './icons';
import type { ManifestShortcut, Warn } from './manifest';

/** A `shortcuts` entry of app.constants.json. */
export type Shortcut = SiteShortcut;

/** The project-relative path of the `n`th shortcut's icon, from 1. */
export const shortcutIconPath = (n: number) => `assets/shortcuts/${n}.png`;

/**
 * The manifest's shortcuts that are pages of the site, `home`'s https origin, the first four of
 * them, with their icons rendered on `background`; each one left out is named, with why.
 */
export async function siteShortcuts(
  shortcuts: ManifestShortcut[],
  home: URL,
  background: string,
  step: (text: string) => void,
  warn: Warn,
): Promise<{ shortcuts: Shortcut[]; icons: Map<string, Buffer> }> {
  const taken: Shortcut[] = [];
  const icons = new Map<string, Buffer>();
  for (const shortcut of shortcuts) {
    const where = `manifest shortcut ${shortcut.position} "${shortcut.name}"`;
    if (shortcut.url.protocol !== 'https:') {
      warn(`${where}: ${shown(shortcut.url)} is not an https page: skipped.`);
      continue;
    }
    if (!isShortcutPage(shortcut.url, home.origin)) {
      warn(`${where}: ${shortcut.url.href} is not on the app's site ${home.origin}: skipped.`);
      continue;
    }
    if (taken.length === mostShortcuts) {
      warn(`${where}: the app takes the first ${mostShortcuts} shortcuts only: skipped.`);
      continue;
    }
    const entry: Shortcut = {
      name: shortcut.name,
      ...(shortcut.shortName ? { shortName: shortcut.shortName } : {}),
      url: shortcut.url.href,
    };
    taken.push(entry);
    const candidates = rankedIcons(shortcut.icons, 'any');
    if (candidates.length === 0) continue;
    const { icon } = await firstLoadingIcon(
      candidates,
      shortcutIconUse,
      (candidate) =>
        step(`Fetching the icon of the shortcut "${shortcut.name}" ${shown(candidate.src)}`),
      warn,
    );
    if (!icon) {
      warn(`${where} has no icon that loads: it is listed without one.`);
      continue;
    }
    entry.icon = shortcutIconPath(taken.length);
    icons.set(entry.icon, await renderShortcutIcon(icon, background));
  }
  return { shortcuts: taken, icons };
}
