/*
 * Checks recovery on iOS, where the same web view survives the end of its content process and is
 * reloaded in place. A process that ends again soon after brings up the error screen, and its
 * retry creates a new web view. After a failed load, the retry uses the address whose load was
 * started. The last test covers the swipe navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';
import { loadedByApp } from '../test/loadedByApp';

it('reloads the page when the web content process ends', () => {
  render(<MyApp />);
  act(() => webViewMock.fire.contentProcessDidTerminate());
  expect(webViewMock.current().methods.reload).toHaveBeenCalledTimes(1);
  // Still one instance: unlike on Android, the view is not replaced.
  expect(webViewMock.instances).toHaveLength(1);
});

it('stops reloading a page that ends the content process again right away', () => {
  let now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<MyApp />);
  // Four ends, two seconds apart on the fake clock: the first is answered with a reload, and the
  // other three are not.
  for (let end = 0; end < 4; end += 1) {
    act(() => webViewMock.fire.contentProcessDidTerminate());
    now += 2_000;
  }
  expect(webViewMock.current().methods.reload).toHaveBeenCalledTimes(1);
  expect(screen.getByText(/stopped working/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(webViewMock.instances).toHaveLength(2);
  expect(screen.queryByText(/stopped working/)).toBeNull();
});

it('tries the failed address again, not the page still shown', () => {
  render(<MyApp />);
  act(() => webViewMock.fire.loadFinish('https://example.com/'));
  act(() => webViewMock.fire.loadStart('https://example.com/offline'));
  // The library's iOS error event carries the page shown, not the address that failed.
  act(() => void webViewMock.fire.loadError('https://example.com/'));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(loadedByApp()).toEqual(['https://example.com/offline']);
});

it('goes back and forward with the edge swipe, as there is no back button', () => {
  render(<MyApp />);
  expect(webViewMock.current().props.allowsBackForwardNavigationGestures).toBe(true);
});
