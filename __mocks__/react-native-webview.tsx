// A stand-in for the native web view: renders a plain view, records the props it was given and
// offers the ref methods the app uses, so tests can fire its events and read what the app did.
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Platform, View } from 'react-native';

import { iosEventAsDelivered } from '../test/iosEvents';

type Props = Record<string, any>;

export interface MockWebViewInstance {
  props: Props;
  readonly methods: {
    readonly reload: jest.Mock;
    readonly goBack: jest.Mock;
    readonly injectJavaScript: jest.Mock;
    readonly stopLoading: jest.Mock;
    /** The patched library's native load of the main frame. */
    readonly loadUrl: jest.Mock;
    /** The patched library's answer to a question, by its `replyId`. */
    readonly replyToMessage: jest.Mock;
    /** Our patch's commands. */
    readonly answerHttpAuth: jest.Mock;
    readonly cancelHttpAuth: jest.Mock;
  };
}

let lastReplyId = 0;

const state = { renders: 0, instances: [] as MockWebViewInstance[] };

/** What both systems' native code puts in most events (`baseEvent`, `createWebViewEvent`). */
function nativeEvent(url: string, extra: Props = {}) {
  return { url, loading: false, title: '', canGoBack: false, canGoForward: false, ...extra };
}

/**
 * An event as the native code hands it to JS: on iOS through the C++ struct codegen makes from
 * the library's component definition (only the fields it declares, as `RNCWebView.mm` copies
 * them), on Android
 * as the map the Java builds, every key kept.
 */
function delivered(event: string, fields: Props): Props {
  return Platform.OS === 'ios' ? iosEventAsDelivered(event, fields) : fields;
}

function current(): MockWebViewInstance {
  const instance = state.instances[state.instances.length - 1];
  if (!instance) throw new Error('no web view has been created');
  return instance;
}

const pageMadeAddress = /^(?:blob|data):/i;

export const webViewMock = {
  /** How often any mocked web view rendered. */
  get renders() {
    return state.renders;
  },
  get instances(): readonly MockWebViewInstance[] {
    return state.instances;
  },
  current,
  reset() {
    state.renders = 0;
    state.instances = [];
  },
  /** The answers the current view was given for question `replyId`, parsed. */
  replies(replyId: string): unknown[] {
    return current()
      .methods.replyToMessage.mock.calls.filter(([id]: [string]) => id === replyId)
      .map(([, text]: [string, string]) => JSON.parse(text));
  },
  /** The events the native view sends, with the payloads it sends them with. */
  fire: {
    /** iOS reports it as the policy lets a navigation go: `loading` is false from a page at rest. */
    loadStart: (url: string, loading = Platform.OS !== 'ios') =>
      current().props.onLoadStart?.({
        nativeEvent: delivered('onLoadingStart', nativeEvent(url, { loading })),
      }),
    navigationStateChange: (url: string, extra: Props = {}) =>
      current().props.onNavigationStateChange?.(
        delivered('onLoadingFinish', nativeEvent(url, extra)),
      ),
    progress: (fraction: number) =>
      current().props.onLoadProgress?.({
        nativeEvent: delivered('onLoadingProgress', nativeEvent('', { progress: fraction })),
      }),
    loadFinish: (url: string) => {
      const event = { nativeEvent: delivered('onLoadingFinish', nativeEvent(url)) };
      current().props.onLoad?.(event);
      current().props.onLoadEnd?.(event);
    },
    loadError: (url: string, description = 'net::ERR_NAME_NOT_RESOLVED') => {
      const event = {
        nativeEvent: delivered('onLoadingError', nativeEvent(url, { code: -2, description })),
        preventDefault: jest.fn(),
      };
      current().props.onError?.(event);
      current().props.onLoadEnd?.(event);
      return event;
    },
    scroll: (offsetY: number) =>
      current().props.onScroll?.({
        nativeEvent: delivered('onScroll', {
          contentOffset: { x: 0, y: offsetY },
          contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        }),
      }),
    /**
     * The question as the patched library asks it: the page's own by default; `extra` says
     * otherwise (`isTopFrame`, and Android's `hasGesture`, `isRedirect` or iOS's `navigationType`).
     */
    shouldStart: (url: string, isTopFrame = true, extra: Props = {}): boolean =>
      current().props.onShouldStartLoadWithRequest?.(
        delivered('onShouldStartLoadWithRequest', {
          ...nativeEvent(url),
          ...(Platform.OS === 'ios' ? { navigationType: 'other' } : {}),
          isTopFrame,
          ...extra,
        }),
      ),
    /** The question as the unpatched Android library asks it: no word of page or frame. */
    shouldStartUnflagged: (url: string): boolean =>
      current().props.onShouldStartLoadWithRequest?.(nativeEvent(url)),
    /** A message posted by the page's main frame at the site's home, unless `extra` says else. */
    message: (data: string, extra: Props = {}) =>
      current().props.onMessage?.({
        nativeEvent: delivered(
          'onMessage',
          nativeEvent('https://example.com/', { data, isTopFrame: true, ...extra }),
        ),
      }),
    /**
     * A question posted on the patched library's reply channel, by the main frame at the site's
     * home unless `extra` says else: as the native code hands it over, with a fresh `replyId`
     * (Android's proxy or WebKit's reply handler stays native). Returns that id.
     */
    ask: (data: string, extra: Props = {}): string => {
      const replyId = String((lastReplyId += 1));
      current().props.onMessage?.({
        nativeEvent: delivered(
          'onMessage',
          nativeEvent('https://example.com', { data, isTopFrame: true, replyId, ...extra }),
        ),
      });
      return replyId;
    },
    /** A window the page opens; `method` is its request's, as the patched library reports it. */
    openWindow: (targetUrl: string, method = 'GET') =>
      current().props.onOpenWindow?.({
        nativeEvent: delivered('onOpenWindow', { ...nativeEvent(''), targetUrl, method }),
      }),
    /**
     * An address the page's pop-up does not show itself (another app's), as the patched native
     * code hands it over: a window of the page, which Android marks as the pop-up's.
     */
    popupHandsOver: (targetUrl: string) =>
      current().props.onOpenWindow?.({
        nativeEvent: delivered('onOpenWindow', {
          ...nativeEvent(''),
          targetUrl,
          method: 'GET',
          fromPopup: true,
        }),
      }),
    /**
     * A download. iOS reports the main frame's and (patched) every frame's, saying whose;
     * Android's patched library reports only files the page made (the system's download
     * manager takes the rest), and cannot say whose.
     */
    fileDownload: (downloadUrl: string, isTopFrame: boolean | null = true) => {
      if (Platform.OS === 'android' && !pageMadeAddress.test(downloadUrl)) {
        throw new Error('Android hands web downloads to the system, not to the app');
      }
      // Android says the frame only when a navigation went to the file (null: none did).
      const fields =
        Platform.OS === 'ios'
          ? { ...nativeEvent(''), downloadUrl, isTopFrame }
          : { downloadUrl, ...(isTopFrame === null ? {} : { isTopFrame }) };
      current().props.onFileDownload?.({ nativeEvent: delivered('onFileDownload', fields) });
    },
    /**
     * A server's challenge for a user name and password, as the patched library reports it on
     * iOS: the protection space's host, realm, protocol and port (0 for the default). Android's
     * patched web view asks in its own dialog and reports nothing.
     */
    httpAuthRequest: (host: string, realm: string, protocol = 'https', port = 0) => {
      if (Platform.OS !== 'ios') throw new Error("Android's web view asks by itself");
      current().props.onHttpAuthRequest?.({
        nativeEvent: delivered('onHttpAuthRequest', { host, realm, protocol, port }),
      });
    },
    renderProcessGone: (didCrash = true) =>
      current().props.onRenderProcessGone?.({ nativeEvent: { ...nativeEvent(''), didCrash } }),
    contentProcessDidTerminate: () =>
      current().props.onContentProcessDidTerminate?.({
        nativeEvent: delivered('onContentProcessDidTerminate', nativeEvent('')),
      }),
  },
};

export const WebView = forwardRef(function WebView(props: Props, ref) {
  state.renders += 1;
  const [instance] = useState<MockWebViewInstance>(() => {
    const created: MockWebViewInstance = {
      props,
      methods: {
        reload: jest.fn(),
        goBack: jest.fn(),
        injectJavaScript: jest.fn(),
        stopLoading: jest.fn(),
        loadUrl: jest.fn(),
        replyToMessage: jest.fn(),
        answerHttpAuth: jest.fn(),
        cancelHttpAuth: jest.fn(),
      },
    };
    state.instances.push(created);
    return created;
  });
  instance.props = props;
  useImperativeHandle(ref, () => instance.methods, [instance]);
  return <View testID="native-web-view" />;
});

export default WebView;
