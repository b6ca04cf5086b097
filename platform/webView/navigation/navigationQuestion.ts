import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { Platform } from 'react-native';

import type { NavigationInfo } from './navigationGate';

export type NavigationQuestion = ShouldStartLoadRequest;

/**
 * How long a tap carries over to the redirects that follow it: Chrome's navigation chain, which
 * a user gesture starts and which lets its redirects open another app for 15 s
 * (`RedirectHandler.NAVIGATION_CHAIN_TIMEOUT_MILLIS`).
 */
export const gestureCarryOverMs = 15_000;

/**
 * Reads the web view's navigation questions: whose navigation it is, whether the user started
 * it, and whether it is a redirect. Where an engine hides part of that, the user's touches on the
 * web view fill it in:
 * - Android offers a redirect as not started by the user, and a frame's http(s) navigation never
 *   at all, so a tapped advert whose tracker redirects to a store would seem to go there by
 *   itself: a redirect shortly after a tap counts as the tap's, as in Chrome.
 * - iOS asks again for a redirect with the original tap's navigation type, and says nothing of
 *   it being a redirect: a main-frame question while the page's last load is still under way, with
 *   no touch since it began, is that load's redirect.
 * Without our patch of the library, Android's question is taken as a frame's, not the user's.
 */
export function createNavigationQuestions() {
  const isAndroid = Platform.OS === 'android';
  let touchedAt = -Infinity;
  // Which came last, the touch or the load, in the order they happened.
  let events = 0;
  let lastTouch = 0;
  let loadStart: number | null = null;

  const readAndroid = (request: NavigationQuestion): NavigationInfo => {
    const isRedirect = request.isRedirect === true;
    const carriedOver = isRedirect && Date.now() - touchedAt <= gestureCarryOverMs;
    return {
      isForMainFrame: request.isTopFrame ?? false,
      hasGesture: request.hasGesture === true || carriedOver,
      isRedirect,
    };
  };

  const readIos = (request: NavigationQuestion): NavigationInfo => {
    const isForMainFrame = request.isTopFrame ?? true;
    return {
      isForMainFrame,
      hasGesture: request.navigationType === 'click' || request.navigationType === 'formsubmit',
      isRedirect: isForMainFrame && loadStart !== null && lastTouch < loadStart,
    };
  };

  return {
    /** A finger went down on the web view. */
    touched: () => {
      touchedAt = Date.now();
      lastTouch = ++events;
    },
    /** Whether a finger went down on the web view in the last `ms`. */
    touchedWithin: (ms: number): boolean => Date.now() - touchedAt <= ms,
    /** The main frame started loading a new page. */
    loadStarted: () => {
      loadStart = ++events;
    },
    /** The main frame's load ended, shown or failed. */
    loadEnded: () => {
      loadStart = null;
    },
    infoOf: (request: NavigationQuestion): NavigationInfo =>
      isAndroid ? readAndroid(request) : readIos(request),
  };
}
