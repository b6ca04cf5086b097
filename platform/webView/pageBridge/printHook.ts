import { pageScript } from './pageScript';

/**
 * Neither engine prints by itself: `window.print()` posts the channel's `print` message, which our
 * patch of the web view takes before the app would hear it (it knows this very text) and, for the
 * site's own main frame, answers with the system's print dialog, firing `beforeprint` and
 * `afterprint` around it.
 */
export const printHook = pageScript`window.print = function print() {
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage('{"value":true,"__appShell":"print"}');
};
true;`;
