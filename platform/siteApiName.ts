/**
 * The global name under which the app gives the site's pages its own API: the app's title in
 * its ASCII letters and digits (`Quorvane Systems` → `QuorvaneSystems`, as in the user agent),
 * else the slug's words run together (`kaisha-shop` → `KaishaShop`); null when neither gives a
 * name that starts with a letter. (app.config.ts checks the same at build time.) Every feature's
 * API shares it, so it lives outside any one feature's folder, which a build without that
 * feature leaves out.
 */
export function siteApiName(title: string, slug: string): string | null {
  const fromTitle = title.replace(/[^A-Za-z0-9]/g, '');
  const fromSlug = slug
    .split(/[^A-Za-z0-9]+/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
  return [fromTitle, fromSlug].find((name) => /^[A-Za-z]/.test(name)) ?? null;
}
