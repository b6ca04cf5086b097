import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';

function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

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
    act(() => {
      webViewMock.fire.loadStart('https://example.com/');
      webViewMock.fire.progress(0.5);
    });
    expect(refreshControl().props.refreshing).toBe(true);
    act(() => webViewMock.fire.progress(1));
    expect(refreshControl().props.refreshing).toBe(false);
  });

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
    expect(refreshControl().props.enabled).toBe(false);
    act(() => webViewMock.fire.loadStart('https://example.com/next'));
    expect(refreshControl().props.enabled).toBe(true);
  });
});
