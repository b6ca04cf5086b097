import type {
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { Platform } from 'react-native';

import { parseAddress } from '../../address';
import { type Handled, settle } from '../handlerResult';
import type { LoadFailure } from './loadErrorScreen';
import { loadFailureOf } from './loadFailure';
import type { WebViewController } from '../webViewController';

export interface PageLoadListeners {
  readonly onLoadStart: (controller: WebViewController, url: URL | null) => Handled;
  readonly onLoadStop: (controller: WebViewController, url: URL | null) => Handled;
  /** `progress` in whole percent, 0 to 100. */
  readonly onProgressChanged: (controller: WebViewController, progress: number) => void;
}

/**
 * Follows the course of each load: tells the page's listeners, keeps the page shown and the
 * address last set out for, and shows or hides the load-error screen. The two addresses differ
 * after a navigation that shows nothing (a download, a cancelled or failed load): iOS reports
 * load start as soon as a navigation is allowed, and its error event carries the page shown, not
 * the failed address.
 */
export function createPageLoad(options: {
  readonly controller: () => WebViewController;
  /** The page's listeners as they are now. */
  readonly listeners: () => PageLoadListeners;
  readonly showLoadFailed: (failure: LoadFailure | null) => void;
  /** A new page starts loading (not a history update within the page shown). */
  readonly onNewPage: () => void;
  /** Whether the system says the device is offline now. */
  readonly isOffline: () => boolean;
}) {
  const { controller, listeners, showLoadFailed, onNewPage, isOffline } = options;
  const isAndroid = Platform.OS === 'android';
  let shownUrl: string | null = null;
  let attemptedUrl: string | null = null;
  let canGoBack = false;

  return {
    shownUrl: () => shownUrl,
    attemptedUrl: () => attemptedUrl,
    canGoBack: () => canGoBack,

    onLoadStart: ({ nativeEvent }: WebViewNavigationEvent) => {
      attemptedUrl = nativeEvent.url;
      // iOS reports a load start when it lets a main-frame navigation go, with `loading` as the
      // web view was then (false from a page at rest). Android reports a history update within
      // the page shown as a load start, not loading.
      if (!isAndroid || nativeEvent.loading) onNewPage();
      else if (isAndroid) shownUrl = nativeEvent.url;
      settle(listeners().onLoadStart(controller(), parseAddress(nativeEvent.url)), 'load start');
    },

    onLoad: ({ nativeEvent }: WebViewNavigationEvent) => {
      shownUrl = nativeEvent.url;
      showLoadFailed(null);
    },

    onLoadEnd: ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) => {
      settle(listeners().onLoadStop(controller(), parseAddress(nativeEvent.url)), 'load stop');
    },

    onLoadProgress: ({ nativeEvent }: WebViewProgressEvent) => {
      const fraction = Math.min(Math.max(nativeEvent.progress, 0), 1);
      listeners().onProgressChanged(controller(), Math.round(fraction * 100));
    },

    onError: (event: WebViewErrorEvent) => {
      // Our own screen replaces the library's technical one.
      event.preventDefault();
      showLoadFailed(loadFailureOf(event.nativeEvent, isOffline()));
    },

    onNavigationStateChange: (navigation: WebViewNavigation) => {
      canGoBack = navigation.canGoBack;
    },
  };
}
