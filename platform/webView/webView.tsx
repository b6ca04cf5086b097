import { memo, useEffect, useMemo, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { parseAddress } from '../address';
import { LoadErrorScreen } from './loadErrorScreen';
import { createNavigationGate, type NavigationAnswer } from './navigationGate';
import { PullToRefresh } from './pullToRefresh';
import type { PullToRefreshController } from './refreshController';
import { ScrollEvents } from './scrollEvents';

export type { NavigationAnswer } from './navigationGate';

/** A request to load: the address only; method, headers and body are the web view's defaults. */
export interface URLRequest {
  readonly url: URL | null;
}

export interface UserScript {
  readonly source: string;
  readonly injectionTime: 'atDocumentStart' | 'atDocumentEnd';
}

/** The navigation the web view is about to perform. */
export interface NavigationAction {
  readonly request: URLRequest & { readonly url: URL };
  readonly isForMainFrame: boolean;
}

/** Operations on a web view that exists. */
export interface WebViewController {
  reload(): Promise<void>;
  /** The address the web view shows now, or null before its first navigation. */
  getUrl(): Promise<URL | null>;
  /** Starts a new navigation; a request without an address loads the initial request again. */
  loadUrl(request: URLRequest): Promise<void>;
}

type Handled = void | Promise<void>;

export interface EmbeddedWebViewProps {
  readonly initialUrlRequest: URLRequest & { readonly url: URL };
  readonly initialUserScripts: readonly UserScript[];
  readonly pullToRefreshController: PullToRefreshController | null;
  readonly onWebViewCreated: (controller: WebViewController) => Handled;
  readonly onLoadStart: (controller: WebViewController, url: URL | null) => Handled;
  readonly onLoadStop: (controller: WebViewController, url: URL | null) => Handled;
  /** `progress` in whole percent, 0 to 100. */
  readonly onProgressChanged: (controller: WebViewController, progress: number) => void;
  readonly shouldOverrideUrlLoading: (
    controller: WebViewController,
    action: NavigationAction,
  ) => NavigationAnswer | Promise<NavigationAnswer>;
}

/** Reports a handler's failure instead of leaving it unhandled. */
function settle(result: Handled, what: string) {
  result?.catch((error: unknown) => console.warn(`Web view ${what} handler failed:`, error));
}

function navigationScript(href: string): string {
  // Assigning the address it already shows does not reload a page when the address has a
  // fragment; reload it then, as a new navigation to it would.
  return `(function (u) {
  if (location.href === u && u.indexOf('#') !== -1) location.reload(); else location.assign(u);
})(${JSON.stringify(href)});
true;`;
}

function userScriptSource(scripts: readonly UserScript[], time: UserScript['injectionTime']) {
  const sources = scripts.filter((s) => s.injectionTime === time).map((s) => s.source);
  return sources.length > 0 ? sources.join('\n;\n') : undefined;
}

/**
 * The site's web view. It is created once: every prop is read on its first render, and later
 * renders of its parent never reach the native view, so a page re-rendering many times a second
 * (load progress) leaves the page, its scroll position and its history alone.
 */
export const EmbeddedWebView = memo(
  function EmbeddedWebView(props: EmbeddedWebViewProps) {
    const [instance, setInstance] = useState(0);
    const [failedLoad, setFailedLoad] = useState(false);
    const [web] = useState(() =>
      createWebView(props, {
        replaceNativeView: () => setInstance((n) => n + 1),
        showLoadFailed: setFailedLoad,
      }),
    );

    useEffect(() => {
      settle(props.onWebViewCreated(web.controller), 'created');
      // The controller is handed over once, when the web view exists.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    useEffect(() => {
      if (Platform.OS !== 'android') return;
      const subscription = BackHandler.addEventListener('hardwareBackPress', web.goBack);
      return () => subscription.remove();
    }, [web]);

    const nativeView = useMemo(
      () => (
        <NativeWebView
          key={instance}
          ref={web.nativeRef}
          source={web.sourceFor(instance)}
          originWhitelist={everyOrigin}
          injectedJavaScriptBeforeContentLoaded={userScriptSource(
            props.initialUserScripts,
            'atDocumentStart',
          )}
          injectedJavaScript={userScriptSource(props.initialUserScripts, 'atDocumentEnd')}
          onShouldStartLoadWithRequest={web.onShouldStartLoadWithRequest}
          onLoadStart={web.onLoadStart}
          onLoad={web.onLoad}
          onLoadEnd={web.onLoadEnd}
          onLoadProgress={web.onLoadProgress}
          onError={web.onError}
          onNavigationStateChange={web.onNavigationStateChange}
          onScroll={web.onScroll}
          onRenderProcessGone={web.onRenderProcessGone}
          onContentProcessDidTerminate={web.onContentProcessDidTerminate}
        />
      ),
      // The native view changes only when a dead one is replaced.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [instance],
    );

    return (
      <View style={styles.fill}>
        <PullToRefresh controller={props.pullToRefreshController} scrollEvents={web.scrollEvents}>
          {nativeView}
        </PullToRefresh>
        {failedLoad ? (
          <LoadErrorScreen
            refreshController={props.pullToRefreshController}
            onTryAgain={web.tryAgain}
          />
        ) : null}
      </View>
    );
  },
  () => true,
);

const scriptSchemes = new Set(['javascript:', 'data:', 'file:']);

// Every address reaches the navigation policy: the library's own list would hand all but
// http(s) to the system by itself.
const everyOrigin = ['*'];

interface PageScrollEvent {
  readonly nativeEvent: {
    readonly contentOffset: { readonly y: number };
    readonly contentInset?: { readonly top?: number };
  };
}

interface WebViewScreen {
  readonly replaceNativeView: () => void;
  readonly showLoadFailed: (failed: boolean) => void;
}

function createWebView(props: EmbeddedWebViewProps, screen: WebViewScreen) {
  const nativeRef: { current: NativeWebView | null } = { current: null };
  const initialUrl = props.initialUrlRequest.url;
  let currentUrl: string | null = null;
  let canGoBack = false;

  const navigate = (url: URL) => {
    // What the app makes the page load runs in whatever page the main frame shows: never script.
    if (scriptSchemes.has(url.protocol)) {
      console.warn(`Not loaded: the app does not load ${url.protocol} addresses into a page.`);
      return;
    }
    nativeRef.current?.injectJavaScript(navigationScript(url.href));
  };

  const controller: WebViewController = {
    reload: async () => {
      nativeRef.current?.reload();
    },
    getUrl: async () => parseAddress(currentUrl),
    loadUrl: async (request) => {
      navigate(request.url ?? initialUrl);
    },
  };

  const gate = createNavigationGate({
    decide: (url, isForMainFrame) =>
      props.shouldOverrideUrlLoading(controller, { request: { url }, isForMainFrame }),
    loadInMainFrame: navigate,
  });

  const scrollEvents = new ScrollEvents();

  const web = {
    nativeRef,
    controller,
    scrollEvents,
    /** What a native view loads when it is created: a replacement goes on where the dead one was. */
    sourceFor: (instance: number) => ({
      uri: instance === 0 ? initialUrl.href : (currentUrl ?? initialUrl.href),
    }),

    goBack: () => {
      if (!canGoBack || !nativeRef.current) return false;
      nativeRef.current.goBack();
      return true;
    },

    tryAgain: () => {
      // A WKWebView whose load failed before anything was shown has nothing to reload.
      if (Platform.OS === 'ios') navigate(parseAddress(currentUrl) ?? initialUrl);
      else nativeRef.current?.reload();
    },

    // Android's question carries whether it is the page's only with our patch of the library;
    // without it, a question is taken as a frame's, which is never replayed into the page.
    onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) =>
      gate(request.url, request.isTopFrame ?? Platform.OS !== 'android'),

    onLoadStart: ({ nativeEvent }: WebViewNavigationEvent) => {
      currentUrl = nativeEvent.url;
      // A new page starts at its top; history updates within a page (not loading) keep their place.
      if (nativeEvent.loading) scrollEvents.emit(0);
      settle(props.onLoadStart(controller, parseAddress(nativeEvent.url)), 'load start');
    },

    onLoad: () => screen.showLoadFailed(false),

    onLoadEnd: ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) => {
      settle(props.onLoadStop(controller, parseAddress(nativeEvent.url)), 'load stop');
    },

    onLoadProgress: ({ nativeEvent }: WebViewProgressEvent) => {
      const fraction = Math.min(Math.max(nativeEvent.progress, 0), 1);
      props.onProgressChanged(controller, Math.round(fraction * 100));
    },

    onError: (event: WebViewErrorEvent) => {
      // Our own screen replaces the library's technical one.
      event.preventDefault();
      screen.showLoadFailed(true);
    },

    onNavigationStateChange: (navigation: WebViewNavigation) => {
      currentUrl = navigation.url;
      canGoBack = navigation.canGoBack;
    },

    onScroll: ({ nativeEvent }: PageScrollEvent) => {
      scrollEvents.emit(nativeEvent.contentOffset.y + (nativeEvent.contentInset?.top ?? 0));
    },

    // Android: a web view whose renderer is gone cannot be used again; replace it.
    onRenderProcessGone: () => screen.replaceNativeView(),

    onContentProcessDidTerminate: () => nativeRef.current?.reload(),
  };
  return web;
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
