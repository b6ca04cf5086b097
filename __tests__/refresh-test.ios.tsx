/*
 * Checks iOS pull-to-refresh, which the app derives from the web view's scroll offsets, negative
 * ones meaning a pull beyond the top. A pull that counts loads the last address that finished
 * loading, or the home page if there is none, and shows a spinner until that load ends. The offset
 * sequences tell a real pull from a bounce and keep one long pull from refreshing repeatedly.
 */
import { act, render, screen } from '@testing-library/react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';
import { loadedByApp } from '../test/loadedByApp';

/**
 * Uses queryBy, which returns null when the spinner is absent, so the tests can assert that it has
 * gone.
 */
const spinner = () => screen.queryByTestId('refresh-spinner');

async function scrollTo(...offsets: number[]) {
  // Each offset gets its own act, because the result depends on the order of offsets and not just
  // on the last one.
  for (const offset of offsets) {
    await act(async () => webViewMock.fire.scroll(offset));
  }
}

describe('pull-to-refresh on iOS', () => {
  it('loads the address shown now under a blue spinner that stays until the load ends', async () => {
    render(<MyApp />);
    act(() => webViewMock.fire.loadFinish('https://example.com/news/42'));
    await scrollTo(-20, -60, -90);
    expect(spinner()).toHaveProp('color', '#2196F3');
    expect(loadedByApp()).toEqual(['https://example.com/news/42']);
    // The refresh is a new load of the address, unlike on Android, where reload() is called.
    expect(webViewMock.current().methods.reload).not.toHaveBeenCalled();
    await act(async () => webViewMock.fire.progress(0.6));
    expect(spinner()).not.toBeNull();
    await act(async () => webViewMock.fire.loadFinish('https://example.com/news/42'));
    expect(spinner()).toBeNull();
  });

  it('loads the home page when the web view has shown no address yet', async () => {
    render(<MyApp />);
    await scrollTo(-90);
    expect(loadedByApp()).toEqual(['https://example.com/']);
  });

  // A pull to -60 is too short and one to -85 is enough. In the last case the first -85 is a
  // bounce from 900; after the return to 0 the second -85 is a fresh pull, giving one load in all.
  it.each<[string, number[], boolean]>([
    ['a pull from the top past the trigger distance', [0, -30, -85], true],
    ['a short pull', [0, -30, -60, 0], false],
    ['a fling up a long page that bounces at the top', [900, 300, 40, -12, -85], false],
    ['a pull after the bounce has settled', [900, 40, -85, -20, 0, -40, -85], true],
  ])('%s refreshes: %s', async (_case, offsets, refreshes) => {
    render(<MyApp />);
    await scrollTo(...offsets);
    expect(loadedByApp()).toHaveLength(refreshes ? 1 : 0);
  });

  it('refreshes once per pull however far it goes', async () => {
    render(<MyApp />);
    // All four offsets lie past the trigger and none returns to the top, so they are one pull.
    await scrollTo(-85, -120, -140, -90);
    expect(loadedByApp()).toHaveLength(1);
  });

  it('reloads the page shown, not a navigation that never showed a page (a download)', async () => {
    render(<MyApp />);
    act(() => webViewMock.fire.loadFinish('https://example.com/docs'));
    // No loadFinish follows for the PDF, so the address to refresh stays the one that last
    // finished loading.
    act(() => {
      // iOS reports load start as soon as the navigation is allowed, before anything shows.
      webViewMock.fire.loadStart('https://example.com/files/report.pdf');
      webViewMock.fire.navigationStateChange('https://example.com/files/report.pdf');
    });
    await scrollTo(-90);
    expect(loadedByApp()).toEqual(['https://example.com/docs']);
  });
});
