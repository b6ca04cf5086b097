import { memo, type ReactElement, useEffect, useMemo, useState } from 'react';
import { Alert, BackHandler, Platform, StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { parseAddress, runsInPage } from '../address';
import { launch } from '../launcher/urlLauncher';
import { type DownloadProgress, DownloadBanner } from './downloadBanner';
import { downloadFile } from './fileDownload';
import { offerFile } from './fileOffer';
import { useKeyboardInset } from './keyboardInset';
import { type LoadFailure, LoadErrorScreen } from './loadErrorScreen';
import { createMessageRouter, route } from './messageRouter';
import { createNavigationGate, type NavigationAnswer, type NavigationInfo } from './navigationGate';
import { createPageFileReceiver, type PageFileOutcome, readPageFilePart } from './pageFiles';
import { readPageColour } from './pageColour';
import { fileSaverScript, pageFileLimit, saveFileScript } from './pageScripts/fileSaver';
import { exitFullscreenScript, fullscreenReporter } from './pageScripts/fullscreenReporter';
import { navigationScript } from './pageScripts/navigation';
import { pageColourReporter } from './pageScripts/pageColour';
import { scrollReporter } from './pageScripts/scrollReporter';
import { shareBridgeScript, shareDoneScript } from './pageScripts/shareBridge';
import { readShareRequest, shareFromPage } from './pageShare';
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
export interface NavigationAction extends NavigationInfo {
  readonly request: URLRequest & { readonly url: URL };
}

/** Operations on a web view that exists. */
export interface WebViewController {
  reload(): Promise<void>;
  /** The address of the page the web view shows now, or null before it has shown one. */
  getUrl(): Promise<URL | null>;
  /** Starts a new navigation; a request without an address loads the initial request again. */
  loadUrl(request: URLRequest): Promise<void>;
}

type Handled = void | Promise<void>;

export interface EmbeddedWebViewProps {
  readonly initialUrlRequest: URLRequest & { readonly url: URL };
  /** The site's origin: only its pages may hand the app files they make, or share. */
  readonly siteOrigin: string;
  /** Added to the engine's own user agent, so that sites can tell they are in the app. */
  readonly applicationNameForUserAgent: string;
  /** The colour the page shown has at its edges (`#RRGGBB`), each time it changes. */
  readonly onPageColourChanged: (colour: string) => void;
  readonly initialUserScripts: readonly UserScript[];
  readonly pullToRefreshController: PullToRefreshController | null;
  /** Whether pages may ask for the user's location (Android; iOS asks by its usage text). */
  readonly geolocationEnabled?: boolean;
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

function userScriptSource(scripts: readonly UserScript[], time: UserScript['injectionTime']) {
  return joinScripts(...scripts.filter((s) => s.injectionTime === time).map((s) => s.source));
}

function joinScripts(...scripts: (string | undefined)[]): string | undefined {
  const sources = scripts.filter((script) => script);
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
    const [failure, setFailure] = useState<LoadFailure | null>(null);
    const [download, setDownload] = useState<DownloadProgress | null>(null);
    const keyboardInset = useKeyboardInset();
    const [web] = useState(() =>
      createWebView(props, {
        replaceNativeView: () => setInstance((n) => n + 1),
        showLoadFailed: setFailure,
        showDownload: setDownload,
      }),
    );
    const [ownScripts] = useState(() => ({
      atStart: joinScripts(
        web.ownScriptsAtStart,
        userScriptSource(props.initialUserScripts, 'atDocumentStart'),
      ),
      atEnd: joinScripts(
        web.ownScriptsAtEnd,
        userScriptSource(props.initialUserScripts, 'atDocumentEnd'),
      ),
    }));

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
          source={web.source()}
          originWhitelist={everyOrigin}
          injectedJavaScriptBeforeContentLoaded={ownScripts.atStart}
          injectedJavaScript={ownScripts.atEnd}
          // The library's reload puts a white sheet over the page until the load ends; the page
          // stays visible under our own progress bar and spinner instead.
          renderLoading={noLoadingView}
          // iOS has no back button: the edge swipe goes back and forward, as in Safari.
          allowsBackForwardNavigationGestures
          applicationNameForUserAgent={props.applicationNameForUserAgent}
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
          geolocationEnabled={props.geolocationEnabled ?? false}
          downloadingMessage={downloadingMessage}
          lackPermissionToDownloadMessage={noPermissionToDownloadMessage}
          onOpenWindow={web.onOpenWindow}
          onFileDownload={web.onFileDownload}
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
      // The native view changes only when a dead one is replaced.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [instance],
    );

    return (
      <View testID="web-view-area" style={[styles.fill, { paddingBottom: keyboardInset }]}>
        <PullToRefresh controller={props.pullToRefreshController} scrollEvents={web.scrollEvents}>
          {nativeView}
        </PullToRefresh>
        {download ? <DownloadBanner progress={download} /> : null}
        {failure ? (
          <LoadErrorScreen
            failure={failure}
            refreshController={props.pullToRefreshController}
            onTryAgain={web.tryAgain}
            onOpenInBrowser={web.openInBrowser}
          />
        ) : null}
      </View>
    );
  },
  () => true,
);

const noLoadingView = () => null as unknown as ReactElement;

// Every address reaches the navigation policy: the library's own list would hand all but
// http(s) to the system by itself.
const everyOrigin = ['*'];

const pageMadeAddress = /^(?:blob|data):/i;

// Android's download manager shows these; the library's own are technical.
const downloadingMessage = 'Downloading the file. You will find it in your downloads.';
const noPermissionToDownloadMessage =
  'The file could not be downloaded: the app was not allowed to save files.';

/** A renderer that crashes again this soon after the page was restarted is not restarted again. */
export const rendererRetryWindowMs = 10_000;

interface PageScrollEvent {
  readonly nativeEvent: {
    readonly contentOffset: { readonly y: number };
    readonly contentInset?: { readonly top?: number };
  };
}

interface WebViewScreen {
  readonly replaceNativeView: () => void;
  readonly showLoadFailed: (failure: LoadFailure | null) => void;
  readonly showDownload: (progress: DownloadProgress | null) => void;
}

/** Why a page-made file was not offered, as the user is told. */
const pageFileFailures: Record<'tooLarge' | 'unreadable', string> = {
  tooLarge: `The file is larger than ${pageFileLimit / (1024 * 1024)} MB, more than the app can save.`,
  unreadable: 'The page did not hand over the file. Please try again.',
};

/** Whether the user started a navigation: a tap or a form (iOS), a gesture not redirected (Android). */
function isUserStarted(request: ShouldStartLoadRequest & AndroidNavigationFlags): boolean {
  if (Platform.OS === 'ios') {
    return request.navigationType === 'click' || request.navigationType === 'formsubmit';
  }
  return request.hasGesture === true && request.isRedirect !== true;
}

const readBoolean = (value: unknown) => (typeof value === 'boolean' ? value : null);

/** What our patch of the library adds to Android's navigation question. */
interface AndroidNavigationFlags {
  readonly hasGesture?: boolean;
  readonly isRedirect?: boolean;
}

function createWebView(props: EmbeddedWebViewProps, screen: WebViewScreen) {
  const nativeRef: { current: NativeWebView | null } = { current: null };
  const initialUrl = props.initialUrlRequest.url;
  const isAndroid = Platform.OS === 'android';
  // The page shown, and the address last set out for. They differ after a navigation that shows
  // nothing (a download, a cancelled or failed load): iOS reports load start as soon as a
  // navigation is allowed, and its error event carries the page shown, not the failed address.
  let shownUrl: string | null = null;
  let attemptedUrl: string | null = null;
  let canGoBack = false;
  let fullscreen = false;
  // A web view whose page kept crashing its engine, kept (not restarted) under the error screen.
  let dead = false;
  let restartedAt = -Infinity;
  let nextSource = initialUrl.href;

  const navigate = (url: URL) => {
    // What the app makes the page load runs in whatever page the main frame shows: never script.
    if (runsInPage(url)) {
      console.warn(`Not loaded: the app does not load ${url.protocol} addresses into a page.`);
      return;
    }
    nativeRef.current?.injectJavaScript(navigationScript(url.href));
  };

  /** A new native view in place of the dead one, opening `url`: a dead view cannot be used. */
  const replace = (url: string) => {
    dead = false;
    nextSource = url;
    screen.showLoadFailed(null);
    screen.replaceNativeView();
  };
  const whereShown = () => shownUrl ?? initialUrl.href;

  /**
   * The engine's content process is gone. One the system ended (to free memory, often in the
   * background) is always restarted; a crash is too, unless the page crashed it again right
   * after the last restart, which would only loop: then the error screen stays.
   */
  const contentProcessGone = (crashed: boolean, restart: () => void) => {
    if (dead) return;
    if (crashed && Date.now() - restartedAt < rendererRetryWindowMs) {
      dead = true;
      console.warn('The web engine crashed again right after a restart; not restarting.');
      screen.showLoadFailed({ kind: 'crashed' });
      return;
    }
    if (crashed) restartedAt = Date.now();
    restart();
  };

  const controller: WebViewController = {
    reload: async () => {
      if (dead) replace(whereShown());
      else nativeRef.current?.reload();
    },
    getUrl: async () => parseAddress(shownUrl),
    loadUrl: async (request) => {
      const url = request.url ?? initialUrl;
      if (dead) replace(url.href);
      else navigate(url);
    },
  };

  const gate = createNavigationGate({
    decide: (url, info) =>
      props.shouldOverrideUrlLoading(controller, { request: { url }, ...info }),
    loadInMainFrame: navigate,
  });

  const scrollEvents = new ScrollEvents();

  const showFileFailure = (failure: 'tooLarge' | 'unreadable') =>
    Alert.alert('The file could not be saved', pageFileFailures[failure]);

  const offerPageFile = (outcome: PageFileOutcome) => {
    if ('failed' in outcome) {
      showFileFailure(outcome.failed);
      return;
    }
    offerFile(outcome.saved.uri, outcome.saved.type || undefined).catch((error: unknown) => {
      console.warn('Offering a file the page made failed:', error);
      showFileFailure('unreadable');
    });
  };

  const routeMessage = createMessageRouter(
    {
      scrollAtTop: route({
        from: 'anyPage',
        read: readBoolean,
        handle: scrollEvents.scrolledElementAtTop.emit,
      }),
      file: route({
        from: 'site',
        read: readPageFilePart,
        handle: createPageFileReceiver(offerPageFile),
      }),
      pageColour: route({
        from: 'anyPage',
        read: readPageColour,
        handle: props.onPageColourChanged,
      }),
      fullscreen: route({
        from: 'anyPage',
        read: readBoolean,
        handle: (value) => {
          fullscreen = value;
        },
      }),
      share: route({
        from: 'site',
        read: readShareRequest,
        handle: (request) => {
          void shareFromPage(request).then((outcome) =>
            nativeRef.current?.injectJavaScript(shareDoneScript(request.id, outcome)),
          );
        },
      }),
    },
    (origin) => origin === props.siteOrigin,
  );

  const download = downloadFile;
  const web = {
    nativeRef,
    controller,
    scrollEvents,
    /** What a native view loads when it is created: a replacement goes on where the dead one was. */
    source: () => ({ uri: nextSource }),

    /** The adapter's own scripts, ahead of the page's user scripts. */
    ownScriptsAtStart: isAndroid ? scrollReporter : undefined,
    ownScriptsAtEnd: joinScripts(
      pageColourReporter,
      fileSaverScript([props.siteOrigin]),
      // WebKit has these itself.
      ...(isAndroid
        ? [scrollReporter, fullscreenReporter, shareBridgeScript([props.siteOrigin])]
        : []),
    ),

    goBack: () => {
      // A dead view has no history to walk: the button then leaves the app, as with none.
      if (dead || !nativeRef.current) return false;
      // A video in full screen is left first, as in the phone's browser.
      if (fullscreen) {
        fullscreen = false;
        nativeRef.current.injectJavaScript(exitFullscreenScript);
        return true;
      }
      if (!canGoBack) return false;
      nativeRef.current.goBack();
      return true;
    },

    tryAgain: () => {
      if (dead) replace(attemptedUrl ?? whereShown());
      // A WKWebView whose load failed before anything was shown has nothing to reload.
      else if (Platform.OS === 'ios') navigate(parseAddress(attemptedUrl) ?? initialUrl);
      else nativeRef.current?.reload();
    },

    openInBrowser: (url: string) => {
      launch(url).then(
        (opened) => opened || console.warn('No browser took the address.'),
        (error: unknown) => console.warn('Opening the address in the browser failed:', error),
      );
    },

    // Android's question says whose it is and whether the user started it only with our patch
    // of the library; without it, a question is taken as a frame's, not started by the user.
    onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest & AndroidNavigationFlags) =>
      gate.shouldStart(request.url, {
        isForMainFrame: request.isTopFrame ?? !isAndroid,
        hasGesture: isUserStarted(request),
      }),

    // A new window, from the page or a frame, never becomes a second web view: its address goes
    // through the policy and, allowed, loads here (sites that need `window.opener` lose it).
    // Both engines open windows only on a tap.
    onOpenWindow: ({ nativeEvent }: WebViewOpenWindowEvent) =>
      gate.openWindow(nativeEvent.targetUrl),

    // iOS: attachments and files the web view cannot show; the page stays as it was. A file the
    // page made itself can only be read by the page, which hands it over.
    onFileDownload: download
      ? ({ nativeEvent }: FileDownloadEvent) => {
          const url = nativeEvent.downloadUrl;
          if (pageMadeAddress.test(url)) {
            nativeRef.current?.injectJavaScript(saveFileScript(url));
            return;
          }
          screen.showDownload({ fraction: null });
          download(url, (fraction) => screen.showDownload({ fraction }))
            .then((file) => {
              screen.showDownload(null);
              return offerFile(file);
            })
            .catch((error: unknown) => {
              screen.showDownload(null);
              console.warn('Download failed:', error);
              Alert.alert('Download failed', 'The file could not be downloaded. Please try again.');
            });
        }
      : undefined,

    onLoadStart: ({ nativeEvent }: WebViewNavigationEvent) => {
      attemptedUrl = nativeEvent.url;
      if (nativeEvent.loading) {
        fullscreen = false;
        // A new page starts at its top, the element last scrolled with it.
        scrollEvents.page.emit(0);
        scrollEvents.scrolledElementAtTop.emit(true);
      } else if (isAndroid) {
        // Android reports a history update within the page shown as a load start, not loading.
        shownUrl = nativeEvent.url;
      }
      settle(props.onLoadStart(controller, parseAddress(nativeEvent.url)), 'load start');
    },

    onLoad: ({ nativeEvent }: WebViewNavigationEvent) => {
      shownUrl = nativeEvent.url;
      screen.showLoadFailed(null);
    },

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
      const { description, url } = event.nativeEvent;
      // Android release builds refuse http pages; the connection is not at fault.
      if (description?.includes('ERR_CLEARTEXT_NOT_PERMITTED')) {
        screen.showLoadFailed({ kind: 'insecure', url });
      } else {
        screen.showLoadFailed({ kind: 'unreachable' });
      }
    },

    onNavigationStateChange: (navigation: WebViewNavigation) => {
      canGoBack = navigation.canGoBack;
    },

    onScroll: ({ nativeEvent }: PageScrollEvent) => {
      scrollEvents.page.emit(nativeEvent.contentOffset.y + (nativeEvent.contentInset?.top ?? 0));
    },

    onMessage: ({ nativeEvent }: WebViewMessageEvent) =>
      routeMessage(nativeEvent as WebViewMessageEvent['nativeEvent'] & { isTopFrame?: boolean }),

    // Android: a web view whose renderer is gone cannot be used again; a new one takes its place.
    onRenderProcessGone: ({ nativeEvent }: WebViewRenderProcessGoneEvent) =>
      contentProcessGone(nativeEvent.didCrash, () => replace(whereShown())),

    // iOS does not say why; every end counts, and the same view can load again.
    onContentProcessDidTerminate: () => contentProcessGone(true, () => nativeRef.current?.reload()),
  };
  return web;
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
