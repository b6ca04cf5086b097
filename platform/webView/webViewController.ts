import type { RefObject } from 'react';
import type { WebView as NativeWebView } from 'react-native-webview';

import { parseAddress, runsInPage } from '../address';
import { navigationScript } from './pageScripts/navigation';
import type { RendererRecovery } from './rendererRecovery';

/** A request to load: the address only; method, headers and body are the web view's defaults. */
export interface URLRequest {
  readonly url: URL | null;
}

/** Operations on a web view that exists. */
export interface WebViewController {
  reload(): Promise<void>;
  /** The address of the page the web view shows now, or null before it has shown one. */
  getUrl(): Promise<URL | null>;
  /** Starts a new navigation; a request without an address loads the initial request again. */
  loadUrl(request: URLRequest): Promise<void>;
}

export type NativeViewRef = RefObject<NativeWebView | null>;

/**
 * Starts a main-frame navigation to `url` from inside the page. What the app makes the page load
 * runs in whatever page the main frame shows: never a script address.
 */
export function createPageNavigator(nativeRef: NativeViewRef): (url: URL) => void {
  return (url) => {
    if (runsInPage(url)) {
      console.warn(`Not loaded: the app does not load ${url.protocol} addresses into a page.`);
      return;
    }
    nativeRef.current?.injectJavaScript(navigationScript(url.href));
  };
}

/** The controller handed to the page; a dead native view is replaced rather than used. */
export function createWebViewController(options: {
  readonly nativeRef: NativeViewRef;
  readonly initialUrl: URL;
  readonly recovery: RendererRecovery;
  readonly navigate: (url: URL) => void;
  /** The page shown, or null before one was. */
  readonly shownUrl: () => string | null;
}): WebViewController {
  const { nativeRef, initialUrl, recovery, navigate, shownUrl } = options;
  return {
    reload: async () => {
      if (recovery.isDead) recovery.replace(shownUrl() ?? initialUrl.href);
      else nativeRef.current?.reload();
    },
    getUrl: async () => parseAddress(shownUrl()),
    loadUrl: async (request) => {
      const url = request.url ?? initialUrl;
      if (recovery.isDead) recovery.replace(url.href);
      else navigate(url);
    },
  };
}
