import { postFunction } from './channel';
import { pageScript } from './pageScript';

/**
 * Neither engine prints by itself: `window.print()` posts `print`, which our patch of the web view
 * takes before the app does (it knows the text) and, for the site's own main
 * frame, answers with the system's print dialog, firing `beforeprint` and `afterprint` around it.
 */
export const printHook = pageScript`(function () {
  var post = ${postFunction};
  window.print = function print() { post('print', true); };
})();
true;`;
