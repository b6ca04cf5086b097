/**
 * The global name under which the app gives the site's pages its own API: the app's title in
 * ASCII letters and digits (`Quorvane Systems` → `QuorvaneSystems`, as in the user agent), or
 * null when that leaves no name that starts with a letter.
 */
export function siteApiName(title: string): string | null {
  const name = title.replace(/[^A-Za-z0-9]/g, '');
  return /^[A-Za-z]/.test(name) ? name : null;
}
