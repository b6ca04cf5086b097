import { postFunction } from './channel';
import { pageScript } from './pageScript';

/**
 * Neither engine prints by itself: `window.print()` posts `print`, and the app, for the site's
 * own pages, opens the system's print dialog, firing `beforeprint` and `afterprint` around it.
 */
export const printHook = pageScript`(function () {
  var post = ${postFunction};
  window.print = function print() { post('print', true); };
})();
true;`;
