import { exitFullscreenScript } from './fullscreenReporter';
import type { NativeViewRef } from '../webViewController';

/**
 * Android's back button: leaves a video in full screen first, as the phone's browser does, then
 * walks the page's history; answers false (the app closes) when there is none. A dead view has no
 * history to walk.
 */
export function createBackButton(options: {
  readonly nativeRef: NativeViewRef;
  readonly isDead: () => boolean;
  readonly canGoBack: () => boolean;
}) {
  const { nativeRef, isDead, canGoBack } = options;
  let fullscreen = false;
  return {
    /** Whether the page shows an element in full screen, as its reporter says. */
    setFullscreen: (value: boolean) => {
      fullscreen = value;
    },
    press: (): boolean => {
      if (isDead() || !nativeRef.current) return false;
      if (fullscreen) {
        fullscreen = false;
        nativeRef.current.injectJavaScript(exitFullscreenScript);
        return true;
      }
      if (!canGoBack()) return false;
      nativeRef.current.goBack();
      return true;
    },
  };
}
