import { postFunction } from '../pageBridge/channel';
import { pageScript } from '../pageBridge/pageScript';

/**
 * Android: reports whether the page shows an element (a video, a player's frame) in full screen
 * (`fullscreen`, a boolean), so that the back button leaves full screen before it walks the
 * history.
 */
export const fullscreenReporter = pageScript`(function () {
  if (window.__appShellFullscreen) return;
  Object.defineProperty(window, '__appShellFullscreen', { value: true });
  var post = ${postFunction};
  function changed() {
    post('fullscreen', !!(document.fullscreenElement || document.webkitFullscreenElement));
  }
  document.addEventListener('fullscreenchange', changed, { passive: true });
  document.addEventListener('webkitfullscreenchange', changed, { passive: true });
})();
true;`;

/** Leaves full screen. */
export const exitFullscreenScript = pageScript`(document.exitFullscreen || document.webkitExitFullscreen || function () {}).call(document);
true;`;
