/*
 * Checks Android's pull-to-refresh, where a RefreshControl around the web view reloads the page.
 * One group of tests follows the spinner from the pull through the load events that end it. The
 * others follow the enabled prop, which depends on the document's scroll offset and on the page's
 * own reports about inner scrollers, and which a new page load resets. Messages that are not
 * genuine reports from the page must leave it unchanged.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { pageMessageKey } from '../platform/webView/pageBridge/channel';
import { pageMessage } from '../test/pageMessages';
import { scrollReporter } from '../platform/webView/refresh/scrollReporter';
import { MyApp } from '../src/main';

/**
 * Looked up anew on each call because the props change between steps. The query throws unless
 * exactly one RefreshControl is rendered.
 */
function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

/**
 * Calls the handler directly, without a gesture, so the enabled prop plays no part in it.
 */
function pull() {
  act(() => refreshControl().props.onRefresh());
}

describe('pull-to-refresh on Android', () => {
  it('reloads the page under a blue spinner that stays until the reload completes', () => {
    render(<MyApp />);
    expect(refreshControl().props).toMatchObject({ colors: ['#2196F3'], refreshing: false });
    pull();
    expect(webViewMock.current().methods.reload).toHaveBeenCalledTimes(1);
    expect(refreshControl().props.refreshing).toBe(true);
    // Neither the start of the load nor progress of 0.5 may end the refresh; the spinner goes at
    // progress 1.
    act(() => {
      webViewMock.fire.loadStart('https://example.com/');
      webViewMock.fire.progress(0.5);
    });
    expect(refreshControl().props.refreshing).toBe(true);
    act(() => webViewMock.fire.progress(1));
    expect(refreshControl().props.refreshing).toBe(false);
  });

  // The events are wrapped in functions because this table is built before the app is rendered,
  // when there is no web view to fire them on.
  it.each<[string, (() => void)[], boolean]>([
    ['a report of 100 %', [() => webViewMock.fire.progress(1)], false],
    [
      '100 % twice',
      [() => webViewMock.fire.progress(1), () => webViewMock.fire.progress(1)],
      false,
    ],
    ['a load that stops early', [() => webViewMock.fire.loadFinish('https://example.com/')], false],
    ['a report below 100 %', [() => webViewMock.fire.progress(0.99)], true],
  ])('after %s the spinner showing is %s', (_case, events, stillRefreshing) => {
    render(<MyApp />);
    pull();
    // One act per event, so the app renders in between and the second 100 % meets a refresh that
    // has already ended.
    events.forEach((event) => act(event));
    expect(refreshControl().props.refreshing).toBe(stillRefreshing);
  });

  it('is armed only while the page is scrolled to its top', () => {
    render(<MyApp />);
    expect(refreshControl().props.enabled).toBe(true);
    act(() => webViewMock.fire.scroll(640));
    expect(refreshControl().props.enabled).toBe(false);
    act(() => webViewMock.fire.scroll(0));
    expect(refreshControl().props.enabled).toBe(true);
    act(() => webViewMock.fire.scroll(120));
    // A history update within the page keeps its place; a new page starts at its top.
    act(() => webViewMock.fire.loadStart('https://example.com/#section', false));
    // Still disarmed, because the offset of 120 from before the history update counts. The full
    // load that follows resets it without a scroll event.
    expect(refreshControl().props.enabled).toBe(false);
    act(() => webViewMock.fire.loadStart('https://example.com/next'));
    expect(refreshControl().props.enabled).toBe(true);
  });

  it('is disarmed while an inner scroller of the page is scrolled down', () => {
    const scrolledElementAtTop = (atTop: boolean) =>
      act(() => webViewMock.fire.message(pageMessage('scrollAtTop', atTop)));
    render(<MyApp />);
    // The document itself never scrolls on such a page: its offset stays 0.
    scrolledElementAtTop(false);
    expect(refreshControl().props.enabled).toBe(false);
    scrolledElementAtTop(true);
    expect(refreshControl().props.enabled).toBe(true);
    scrolledElementAtTop(false);
    // The last report said the inner scroller was down, and the new page sends none, so the load
    // itself must clear that state.
    act(() => webViewMock.fire.loadStart('https://example.com/next'));
    expect(refreshControl().props.enabled).toBe(true);
  });

  // The control starts out enabled, so a false report taken by mistake would show up as a disarmed
  // pull.
  it.each<[string, string, object]>([
    ['a message of the site', '{"type":"cart","atTop":false}', {}],
    [
      'a look-alike of another kind',
      JSON.stringify({ [pageMessageKey]: 'scroll', value: false }),
      {},
    ],
    ['a look-alike of another type', pageMessage('scrollAtTop', 'no'), {}],
    ['text that is not JSON', `${pageMessageKey} false`, {}],
    ["a frame's report", pageMessage('scrollAtTop', false), { isTopFrame: false }],
  ])('leaves the pull alone for %s', (_case, data, extra) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<MyApp />);
    act(() => webViewMock.fire.message(data, extra));
    expect(refreshControl().props.enabled).toBe(true);
  });

  it('takes a report whose frame the engine cannot say (no message listener)', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<MyApp />);
    // An undefined isTopFrame is accepted, while an explicit false is refused, as the frame case
    // above shows. Treating both alike would lose the reports wherever the engine gives no frame.
    act(() =>
      webViewMock.fire.message(pageMessage('scrollAtTop', false), { isTopFrame: undefined }),
    );
    expect(refreshControl().props.enabled).toBe(false);
  });

  it('runs its scroll reporter in every page, from its start', () => {
    render(<MyApp />);
    const { props } = webViewMock.current();
    // One prop runs at the start of the document and the other once it has loaded. Each is a
    // longer script that must contain the reporter.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain(scrollReporter);
    expect(props.injectedJavaScript).toContain(scrollReporter);
  });

  it('wraps the page in a scroll view that can never take its drag', () => {
    render(<MyApp />);
    // React Native attaches a RefreshControl through a ScrollView, hence the wrapper. If it could
    // scroll, it would compete with the web view for the same drag.
    expect(screen.UNSAFE_getByType(ScrollView).props.scrollEnabled).toBe(false);
  });
});
