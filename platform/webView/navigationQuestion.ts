import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { Platform } from 'react-native';

import type { NavigationInfo } from './navigationGate';

/** What our patch of the library adds to Android's navigation question. */
export interface AndroidNavigationFlags {
  readonly hasGesture?: boolean;
  readonly isRedirect?: boolean;
}

export type NavigationQuestion = ShouldStartLoadRequest & AndroidNavigationFlags;

/** Whether the user started a navigation: a tap or a form (iOS), a gesture not redirected (Android). */
function isUserStarted(request: NavigationQuestion): boolean {
  if (Platform.OS === 'ios') {
    return request.navigationType === 'click' || request.navigationType === 'formsubmit';
  }
  return request.hasGesture === true && request.isRedirect !== true;
}

/**
 * Whose navigation the web view asks about, and whether the user started it. Android's question
 * says so only with our patch of the library; without it, a question is taken as a frame's, not
 * started by the user.
 */
export function navigationInfoOf(request: NavigationQuestion): NavigationInfo {
  return {
    isForMainFrame: request.isTopFrame ?? Platform.OS !== 'android',
    hasGesture: isUserStarted(request),
  };
}
