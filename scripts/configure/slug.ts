/** What Expo takes as a project slug. */
export const slugPattern = /^[A-Za-z0-9_-]+$/;

/** Lower-case Latin letters and digits joined by dashes; '' when `text` has none. */
function dashed(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * The slug for a title: its Latin letters and digits (accents dropped) joined by dashes,
 * `Quorvane Shop` → `quorvane-shop`; for a title with none (a name in Japanese), the host's:
 * `www.stopcovid19.metro.tokyo.lg.jp` → `stopcovid19-metro-tokyo-lg-jp`.
 */
export function slugFor(title: string, hostname: string): { slug: string; fromHost: boolean } {
  const fromTitle = dashed(title);
  if (fromTitle) return { slug: fromTitle, fromHost: false };
  return { slug: dashed(hostname.replace(/^www\./, '')) || 'app', fromHost: true };
}
