/*
 * Checks the app's own error screen for failed loads. The shared failLoad helper renders the app,
 * starts a navigation and makes it fail; the tests then recover with the button or with a pull.
 * What counts as loading again differs by platform, so loadedAgain hides that difference.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';
import { loadedByApp } from '../test/loadedByApp';

const errorTitle = 'This page could not be loaded';

/** What "load again" looks like on this platform: a reload, or a new load of the address. */
function loadedAgain(instance = webViewMock.current()): number {
  // Counts the calls on one instance, by default the one current when this is called. A retry that
  // replaced the web view would therefore read 0.
  return Platform.OS === 'android'
    ? instance.methods.reload.mock.calls.length
    : instance.methods.loadUrl.mock.calls.length;
}

describe('when a page cannot be loaded', () => {
  function failLoad() {
    render(<MyApp />);
    act(() => {
      webViewMock.fire.loadStart('https://example.com/offline');
      webViewMock.fire.navigationStateChange('https://example.com/offline');
    });
    // act does not return the callback's value, so the event is carried out through this variable.
    let error: ReturnType<typeof webViewMock.fire.loadError> | undefined;
    act(() => {
      error = webViewMock.fire.loadError('https://example.com/offline');
    });
    return error!;
  }

  it('shows its own screen instead of the technical one, until a load succeeds', () => {
    const error = failLoad();
    // Preventing the event's default keeps the library's technical error page from showing.
    expect(error.preventDefault).toHaveBeenCalled();
    expect(screen.getByText(errorTitle)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(loadedAgain()).toBe(1);
    if (Platform.OS === 'ios') expect(loadedByApp()).toEqual(['https://example.com/offline']);
    act(() => webViewMock.fire.loadFinish('https://example.com/offline'));
    // Pressing the button is not enough to close the screen; the successful load is what removes
    // it.
    expect(screen.queryByText(errorTitle)).toBeNull();
  });

  it('refreshes from the error screen when pulled', async () => {
    failLoad();
    // Two controls are rendered while the error screen is up, so a query for a single one would
    // throw.
    const controls = screen.UNSAFE_getAllByType(RefreshControl);
    // The error screen's own control lies over the page's.
    await act(async () => controls[controls.length - 1]!.props.onRefresh());
    expect(loadedAgain()).toBe(1);
  });

  it('keeps the site page when a load completes', () => {
    render(<MyApp />);
    act(() => webViewMock.fire.loadFinish('https://example.com/'));
    expect(screen.queryByText(errorTitle)).toBeNull();
  });
});
