import { pageScript } from './pageScript';

/** Starts a new navigation of the page to `href`. */
export function navigationScript(href: string): string {
  // Assigning the address it already shows does not reload a page when the address has a
  // fragment; reload it then, as a new navigation to it would.
  return pageScript`(function (u) {
  if (location.href === u && u.indexOf('#') !== -1) location.reload(); else location.assign(u);
})(${JSON.stringify(href)});
true;`;
}
