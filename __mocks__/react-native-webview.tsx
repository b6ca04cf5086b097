// A stand-in for the native web view: renders a plain view, records the props it was given and
// offers the ref methods the app uses, so tests can fire its events and read what the app did.
import { forwardRef, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

type Props = Record<string, any>;

export interface MockWebViewInstance {
  props: Props;
  readonly methods: {
    readonly reload: jest.Mock;
    readonly goBack: jest.Mock;
    readonly injectJavaScript: jest.Mock;
    readonly stopLoading: jest.Mock;
  };
}

const state = { renders: 0, instances: [] as MockWebViewInstance[] };

function nativeEvent(url: string, extra: Props = {}) {
  return { url, loading: false, title: '', canGoBack: false, canGoForward: false, ...extra };
}

function current(): MockWebViewInstance {
  const instance = state.instances[state.instances.length - 1];
  if (!instance) throw new Error('no web view has been created');
  return instance;
}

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
  /** The events the native view sends, with the payloads it sends them with. */
  fire: {
    loadStart: (url: string, loading = true) =>
      current().props.onLoadStart?.({ nativeEvent: nativeEvent(url, { loading }) }),
    navigationStateChange: (url: string, extra: Props = {}) =>
      current().props.onNavigationStateChange?.(nativeEvent(url, extra)),
    progress: (fraction: number) =>
      current().props.onLoadProgress?.({ nativeEvent: nativeEvent('', { progress: fraction }) }),
    loadFinish: (url: string) => {
      const event = { nativeEvent: nativeEvent(url) };
      current().props.onLoad?.(event);
      current().props.onLoadEnd?.(event);
    },
    loadError: (url: string) => {
      const event = {
        nativeEvent: nativeEvent(url, { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }),
        preventDefault: jest.fn(),
      };
      current().props.onError?.(event);
      current().props.onLoadEnd?.(event);
      return event;
    },
    scroll: (offsetY: number) =>
      current().props.onScroll?.({
        nativeEvent: { contentOffset: { x: 0, y: offsetY }, contentInset: { top: 0 } },
      }),
    shouldStart: (url: string, isTopFrame = true): boolean =>
      current().props.onShouldStartLoadWithRequest?.({ ...nativeEvent(url), isTopFrame }),
    /** The question as the unpatched Android library asks it: no word of page or frame. */
    shouldStartUnflagged: (url: string): boolean =>
      current().props.onShouldStartLoadWithRequest?.(nativeEvent(url)),
    message: (data: string) =>
      current().props.onMessage?.({ nativeEvent: nativeEvent('', { data }) }),
    openWindow: (targetUrl: string) =>
      current().props.onOpenWindow?.({ nativeEvent: { ...nativeEvent(''), targetUrl } }),
    fileDownload: (downloadUrl: string) =>
      current().props.onFileDownload?.({ nativeEvent: { ...nativeEvent(''), downloadUrl } }),
    renderProcessGone: () => current().props.onRenderProcessGone?.({ nativeEvent: {} }),
    contentProcessDidTerminate: () =>
      current().props.onContentProcessDidTerminate?.({ nativeEvent: nativeEvent('') }),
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
