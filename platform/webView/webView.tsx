import {
  memo,
  type ReactElement,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  WebViewOpenWindowEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { type EngineFeatures, unknownEngineFeatures } from '../androidEngine/androidWebEngine';
import { parseAddress } from '../address';
import { launch } from '../launcher/urlLauncher';
import type { Connection } from '../network/connection';
import { createBackButton } from './pageLook/backButton';
import { type DownloadProgress, DownloadBanner } from './files/downloadBanner';
import { createDownloadHandler } from './files/downloads';
import { type Handled, settle } from './handlerResult';
import { createHttpSignIn } from './httpSignIn/httpSignIn';
import { useKeyboardInset } from './pageLook/keyboardInset';
import { type LoadFailure, LoadErrorScreen } from './loading/loadErrorScreen';
import {
  createNavigationGate,
  type NavigationAnswer,
  type NavigationInfo,
} from './navigation/navigationGate';
import {
  createNavigationQuestions,
  type NavigationQuestion,
} from './navigation/navigationQuestion';
import { createOfflineRetry } from './loading/offlineRetry';
import { pageScriptsFor, type UserScript } from './pageBridge/ownPageScripts';
import { createPageChannel } from './pageBridge/pageChannel';
import { createPageLoad } from './loading/pageLoad';
import { saveFileScript } from './files/fileSaver';
import { PullToRefresh } from './refresh/pullToRefresh';
import type { PullToRefreshController } from './refresh/refreshController';
import { createRendererRecovery } from './loading/rendererRecovery';
import { ScrollEvents } from './refresh/scrollEvents';
import type { SitePageApi } from './pageBridge/sitePageApi';
import {
  createPageNavigator,
  createWebViewController,
  type NativeViewRef,
  type URLRequest,
  type WebViewController,
} from './webViewController';

export type { NavigationAnswer } from './navigation/navigationGate';
export type { SitePageApi } from './pageBridge/sitePageApi';
export type { UserScript } from './pageBridge/ownPageScripts';
export type { URLRequest, WebViewController } from './webViewController';

/** The navigation the web view is about to perform. */
export interface NavigationAction extends NavigationInfo {
  readonly request: URLRequest & { readonly url: URL };
  /**
   * The page whose navigation it is, as far as the app knows: the one the main frame shows, or
   * the one the app itself set out to load while that load is under way; null before either.
   */
  readonly pageUrl: URL | null;
}

export interface EmbeddedWebViewProps {
  readonly initialUrlRequest: URLRequest & { readonly url: URL };
  /** The site's origin: only its pages may hand the app files they make, or share. */
  readonly siteOrigin: string;
  /**
   * Whether an address is one of the site's pages (its origin or another of its own): frames of
   * those may download files, as the page itself may. By default the site's origin only.
   */
  readonly isSitePage?: (url: URL) => boolean;
  /** Added to the engine's own user agent, so that sites can tell they are in the app. */
  readonly applicationNameForUserAgent: string;
  /** The colour the page shown has at its edges (`#RRGGBB`), each time it changes. */
  readonly onPageColorChanged: (colour: string) => void;
  readonly initialUserScripts: readonly UserScript[];
  readonly pullToRefreshController: PullToRefreshController | null;
  /** The device's connection: a page that failed offline loads again when it is back. */
  readonly connection?: Connection | null;
  /** Whether pages may ask for the user's location (Android; iOS asks by its usage text). */
  readonly geolocationEnabled?: boolean;
  /** What start-up learnt of the Android engine; unknown by default. */
  readonly engineFeatures?: EngineFeatures;
  /** What the app's features give the site's own pages (push notifications). */
  readonly sitePageApis?: readonly SitePageApi[];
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

/**
 * The site's web view. There is one native view: its handlers read the props as they are at each
 * event, and it renders again only for a new page source, new page scripts or a changed setting,
 * so a page re-rendering many times a second (load progress) leaves the page, its scroll position
 * and its history alone. The first page, the site's origin, the connection and the site page
 * APIs are read once, when the view is made.
 */
export const EmbeddedWebView = memo(function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const [download, setDownload] = useState<DownloadProgress | null>(null);
  const keyboardInset = useKeyboardInset();
  const { web, nativeRef, instance, source, pageScripts } = useWebViewWiring(props, {
    showLoadFailed: setFailure,
    showDownload: setDownload,
  });
  const applicationNameForUserAgent = props.applicationNameForUserAgent;
  const geolocationEnabled = props.geolocationEnabled ?? false;

  const nativeView = useMemo(
    () => (
      <NativeWebView
        key={instance}
        ref={nativeRef}
        source={source}
        originWhitelist={everyOrigin}
        injectedJavaScriptBeforeContentLoaded={pageScripts.atStart}
        injectedJavaScript={pageScripts.atEnd}
        // The library's reload puts a white sheet over the page until the load ends; the page
        // stays visible under our own progress bar and spinner instead.
        renderLoading={noLoadingView}
        // iOS has no back button: the edge swipe goes back and forward, as in Safari.
        allowsBackForwardNavigationGestures
        applicationNameForUserAgent={applicationNameForUserAgent}
        // Video as in the phone's browser: a full-screen button that works (Android), inline
        // playback where the page asks for it (iOS `playsinline`). Muted video may start by
        // itself and sound waits for a tap: Android's engine does that by itself while a gesture
        // is required; on iOS our patch makes this ask a tap for audio only, Safari's rule
        // (the library alone asks one for all media or none).
        allowsFullscreenVideo
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction
        // iOS: the site's cookies are copied to the shared store, which the app's own download
        // requests send, so a file behind the sign-in downloads.
        sharedCookiesEnabled={Platform.OS === 'ios'}
        geolocationEnabled={geolocationEnabled}
        downloadingMessage={downloadingMessage}
        lackPermissionToDownloadMessage={noPermissionToDownloadMessage}
        onOpenWindow={web.onOpenWindow}
        onFileDownload={web.onFileDownload}
        onHttpAuthRequest={web.httpSignIn?.onHttpAuthRequest}
        onShouldStartLoadWithRequest={web.onShouldStartLoadWithRequest}
        onLoadStart={web.onLoadStart}
        onLoad={web.onLoad}
        onLoadEnd={web.onLoadEnd}
        onLoadProgress={web.onLoadProgress}
        onError={web.onError}
        onNavigationStateChange={web.onNavigationStateChange}
        onScroll={web.onScroll}
        onMessage={web.onMessage}
        onRenderProcessGone={web.onRenderProcessGone}
        onContentProcessDidTerminate={web.onContentProcessDidTerminate}
      />
    ),
    // The native view changes only when a dead one is replaced, and its scripts when a feature's
    // script for the site's pages does (the pages loaded next run the new one).
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [instance, pageScripts, applicationNameForUserAgent, geolocationEnabled],
  );

  return (
    <View
      testID="web-view-area"
      style={[styles.fill, { paddingBottom: keyboardInset }]}
      onTouchStart={web.onTouchStart}
    >
      <PullToRefresh controller={props.pullToRefreshController} scrollEvents={web.scrollEvents}>
        {nativeView}
      </PullToRefresh>
      {download ? <DownloadBanner progress={download} /> : null}
      {web.httpSignIn ? <web.httpSignIn.Dialog /> : null}
      {failure ? (
        <LoadErrorScreen
          failure={failure}
          refreshController={props.pullToRefreshController}
          onTryAgain={web.tryAgain}
          onOpenInBrowser={openInBrowser}
        />
      ) : null}
    </View>
  );
});

const noLoadingView = () => null as unknown as ReactElement;

// How long a touch lets a page ask for what browsers give only from a user activation (Chromium's
// transient activation lasts 5 s).
const userActivationMs = 5000;

// Every address reaches the navigation policy: the library's own list would hand all but
// http(s) to the system by itself.
const everyOrigin = ['*'];

// Android's download manager shows these; the library's own are technical.
const downloadingMessage = 'Downloading the file. You will find it in your downloads.';
const noPermissionToDownloadMessage =
  'The file could not be downloaded: the app was not allowed to save files.';

function openInBrowser(url: string) {
  launch(url).then(
    (opened) => opened || console.warn('No browser took the address.'),
    (error: unknown) => console.warn('Opening the address in the browser failed:', error),
  );
}

interface PageScrollEvent {
  readonly nativeEvent: {
    readonly contentOffset: { readonly y: number };
    readonly contentInset?: { readonly top?: number };
  };
}

/** What the web view shows over the native view. */
interface WebViewScreen {
  readonly showLoadFailed: (failure: LoadFailure | null) => void;
  readonly showDownload: (progress: DownloadProgress | null) => void;
}

/** The props of the last render, for handlers that outlive it. */
class LatestProps {
  constructor(private props: EmbeddedWebViewProps) {}
  readonly get = () => this.props;
  set(props: EmbeddedWebViewProps): void {
    this.props = props;
  }
}

/**
 * The native view's wiring, made once: its handlers read `props` as they are at each event. Also
 * answers which native view this is (a new one replaces a dead one), its page source and scripts.
 */
function useWebViewWiring(props: EmbeddedWebViewProps, screen: WebViewScreen) {
  const [latest] = useState(() => new LatestProps(props));
  useLayoutEffect(() => latest.set(props));
  const [instance, setInstance] = useState(0);
  const [web] = useState(() =>
    createWebView(latest.get, {
      ...screen,
      replaceNativeView: () => setInstance((n) => n + 1),
    }),
  );
  const [pageScripts, setPageScripts] = useState(web.pageScripts);
  // A new page source only for a new native view: the same one again would reload the page.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the source changes with the view.
  const source = useMemo(() => web.source(), [web, instance]);

  useEffect(() => {
    web.onPageScriptsChanged(() => setPageScripts(web.pageScripts()));
  }, [web]);

  useEffect(() => {
    settle(latest.get().onWebViewCreated(web.controller), 'created');
  }, [web, latest]);

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', web.goBack);
    return () => subscription.remove();
  }, [web]);

  useEffect(() => web.offlineRetry.watch(), [web]);

  return {
    web,
    nativeRef: web.nativeRef as unknown as RefObject<NativeWebView>,
    instance,
    source,
    pageScripts,
  };
}

/** Wires the native view's events to the jobs that own them. */
function createWebView(
  current: () => EmbeddedWebViewProps,
  webViewScreen: WebViewScreen & { readonly replaceNativeView: () => void },
) {
  const props = current();
  const offlineRetry = createOfflineRetry({
    connection: props.connection ?? null,
    refreshController: props.pullToRefreshController,
    loadAgain: () => loadAgain(),
  });
  const screen = {
    ...webViewScreen,
    showLoadFailed: (failure: LoadFailure | null) => {
      webViewScreen.showLoadFailed(failure);
      offlineRetry.failureShown(failure);
    },
  };
  const nativeRef: NativeViewRef = { current: null };
  const initialUrl = props.initialUrlRequest.url;
  const runInPage = (script: string) => nativeRef.current?.injectJavaScript(script);
  const navigate = createPageNavigator(nativeRef, () => pageLoad.shownUrl());
  // The app's own load under way (the first page's, a link's, a notification's), until it shows.
  let appLoad: string | null = props.initialUrlRequest.url.href;
  const recovery = createRendererRecovery(initialUrl.href, screen);
  const scrollEvents = new ScrollEvents();
  const questions = createNavigationQuestions();

  const pageLoad = createPageLoad({
    controller: () => controller,
    listeners: current,
    showLoadFailed: screen.showLoadFailed,
    onNewPage: () => {
      questions.loadStarted();
      pageChannel.newPage();
      // A sign-in still waiting belongs to the page left.
      httpSignIn?.left();
      backButton.setFullscreen(false);
      // A new page starts at its top, the element last scrolled with it.
      scrollEvents.page.emit(0);
      scrollEvents.scrolledElementAtTop.emit(true);
    },
    isOffline: () => current().connection?.isOffline() ?? false,
  });
  const controller = createWebViewController({
    nativeRef,
    initialUrl,
    recovery,
    navigate: (url) => {
      appLoad = url.href;
      navigate(url);
    },
    shownUrl: pageLoad.shownUrl,
  });
  const backButton = createBackButton({
    nativeRef,
    isDead: () => recovery.isDead,
    canGoBack: pageLoad.canGoBack,
  });
  const whereShown = () => pageLoad.shownUrl() ?? initialUrl.href;
  const isSitePage = (url: URL) => current().isSitePage?.(url) ?? url.origin === props.siteOrigin;
  const httpSignIn = createHttpSignIn(isSitePage, nativeRef);

  const loadAgain = () => {
    if (recovery.isDead) recovery.replace(pageLoad.attemptedUrl() ?? whereShown());
    // A WKWebView whose load failed before anything was shown has nothing to reload.
    else if (Platform.OS === 'ios') navigate(parseAddress(pageLoad.attemptedUrl()) ?? initialUrl);
    else nativeRef.current?.reload();
  };
  const sitePageApis = props.sitePageApis ?? [];
  sitePageApis.forEach((api) =>
    api.connect({ touchedRecently: () => questions.touchedWithin(userActivationMs) }),
  );
  const pageChannel = createPageChannel({
    siteOrigin: props.siteOrigin,
    scrollEvents,
    onPageColorChanged: (color) => current().onPageColorChanged(color),
    onFullscreenChanged: (fullscreen) => backButton.setFullscreen(fullscreen),
    replyToMessage: (replyId, text) => nativeRef.current?.replyToMessage(replyId, text),
    sitePageApis,
  });
  const pageScripts = () =>
    pageScriptsFor(
      props.siteOrigin,
      props.engineFeatures ?? unknownEngineFeatures,
      current().initialUserScripts,
      sitePageApis.map((api) => api.script()),
    );

  const decide = (url: URL, info: NavigationInfo) =>
    current().shouldOverrideUrlLoading(controller, {
      request: { url },
      ...info,
      pageUrl: parseAddress(appLoad ?? pageLoad.shownUrl()),
    });
  const gate = createNavigationGate({ decide, loadInMainFrame: navigate });
  // What the pop-up hands over goes through the page's policy, but a web address it comes to
  // (an intent's fallback) would replace the page that waits for the pop-up.
  const popupGate = createNavigationGate({
    decide,
    loadInMainFrame: () => console.warn("The pop-up's fallback address was not opened."),
  });

  return {
    nativeRef,
    controller,
    scrollEvents,
    source: recovery.source,
    pageScripts,
    onPageScriptsChanged: (listener: () => void) =>
      sitePageApis.forEach((api) => api.onScriptChanged(listener)),
    goBack: backButton.press,
    offlineRetry,
    httpSignIn,
    tryAgain: offlineRetry.tryAgain,

    onTouchStart: questions.touched,

    onShouldStartLoadWithRequest: (request: NavigationQuestion) =>
      gate.shouldStart(request.url, questions.infoOf(request)),

    // A link's new window, from the page or a frame, never becomes a second web view: its address
    // goes through the policy and, allowed, loads here. A script's window that keeps its opener
    // is a pop-up over the page, which the patched library shows itself; what that pop-up does
    // not show (another app's address) comes here too. Both engines open windows only on a tap.
    onOpenWindow: ({ nativeEvent }: WebViewOpenWindowEvent) =>
      (nativeEvent.fromPopup ? popupGate : gate).openWindow(
        nativeEvent.targetUrl,
        nativeEvent.method,
      ),

    onFileDownload: createDownloadHandler({
      isSitePage,
      saveInPage: (url) => runInPage(saveFileScript(url)),
      showDownload: screen.showDownload,
    }),

    onLoadStart: pageLoad.onLoadStart,
    onLoad: (event: Parameters<typeof pageLoad.onLoad>[0]) => {
      appLoad = null;
      pageLoad.onLoad(event);
    },
    onLoadEnd: (event: Parameters<typeof pageLoad.onLoadEnd>[0]) => {
      questions.loadEnded();
      httpSignIn?.pageShown();
      pageLoad.onLoadEnd(event);
    },
    onLoadProgress: pageLoad.onLoadProgress,
    onError: pageLoad.onError,
    onNavigationStateChange: pageLoad.onNavigationStateChange,

    onScroll: ({ nativeEvent }: PageScrollEvent) => {
      scrollEvents.page.emit(nativeEvent.contentOffset.y + (nativeEvent.contentInset?.top ?? 0));
    },

    onMessage: pageChannel.onMessage,

    // Android: a web view whose renderer is gone cannot be used again; a new one takes its place.
    onRenderProcessGone: ({ nativeEvent }: WebViewRenderProcessGoneEvent) =>
      recovery.contentProcessGone(nativeEvent.didCrash, () => recovery.replace(whereShown())),

    // iOS does not say why; every end counts, and the same view can load again.
    onContentProcessDidTerminate: () =>
      recovery.contentProcessGone(true, () => nativeRef.current?.reload()),
  };
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
