import type { RefObject } from 'react';
import type { WebViewRefMethods } from 'react-native-webview/lib/WebViewTypes';

import { parseAddress, runsInPage } from '../address';
import type { RendererRecovery } from './loading/rendererRecovery';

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

export type NativeViewMethods = WebViewRefMethods;

export type NativeViewRef = RefObject<NativeViewMethods | null>;

/**
 * Starts a main-frame navigation to `url` as a native load of the web view, never by a script in
 * the page shown: that page could read the address (a sign-in's code, a reset link's token) and
 * cancel the load. Script and local addresses are never loaded so.
 */
export function createPageNavigator(
  nativeRef: NativeViewRef,
  shownUrl: () => string | null,
): (url: URL) => void {
  return (url) => {
    if (runsInPage(url)) {
      console.warn(`Not loaded: the app does not load ${url.protocol} addresses into a page.`);
      return;
    }
    // Loading the address shown again, fragment and all, would only scroll: reload it instead,
    // as a new navigation to it would.
    if (url.hash !== '' && url.href === shownUrl()) nativeRef.current?.reload();
    else nativeRef.current?.loadUrl(url.href);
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
