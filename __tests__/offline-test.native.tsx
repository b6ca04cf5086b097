import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { NetworkState } from 'expo-network';
import { Platform, RefreshControl } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';
import { type EngineError, engineErrors, failLoad, offlineError } from '../test/engineErrors';
import { deviceNetwork, networkStates } from '../test/fakeNetwork';
import { loadedByApp } from '../test/loadedByApp';

const failedPage = 'https://example.com/timetable';
const offlineTitle = 'You are offline';
const unreachableTitle = 'This page could not be loaded';

/** How often the app had the page load again: a reload on Android, a new navigation on iOS. */
function loadsAgain(): number {
  return Platform.OS === 'android'
    ? webViewMock.current().methods.reload.mock.calls.length
    : loadedByApp().length;
}

/** Lets the network's answers and reports arrive, and whatever the app does with them. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The app shows the home page, then sets out for `failedPage`, which fails with `error`. */
async function failWith(error: EngineError) {
  render(<MyApp />);
  await settle();
  act(() => webViewMock.fire.loadFinish('https://example.com/'));
  act(() => webViewMock.fire.loadStart(failedPage));
  act(() => void failLoad(failedPage, error, 'https://example.com/'));
}

async function networkBecomes(state: NetworkState) {
  await act(async () => deviceNetwork.becomes(state));
}

describe('a page that could not be loaded', () => {
  it.each([
    ...engineErrors.noConnection.map(([name, error]) => [name, error, 'online', offlineTitle]),
    ...engineErrors.noConnection.map(([name, error]) => [name, error, 'offline', offlineTitle]),
    ...engineErrors.hostNotReached.map(([name, error]) => [
      name,
      error,
      'online',
      unreachableTitle,
    ]),
    ...engineErrors.hostNotReached.map(([name, error]) => [name, error, 'offline', offlineTitle]),
    ...engineErrors.notTheConnection.map(([name, error]) => [
      name,
      error,
      'offline',
      unreachableTitle,
    ]),
  ] as [string, EngineError, 'online' | 'offline', string][])(
    '%s with the network %s says "%s"',
    async (_name, error, network, title) => {
      deviceNetwork.startsAs(networkStates[network]);
      await failWith(error);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      if (title === offlineTitle) {
        expect(screen.getByText(/load by itself when your device is back online/)).toBeTruthy();
      } else {
        expect(screen.getByText(/site could not be reached|not secure/)).toBeTruthy();
      }
    },
  );
});

describe('when the connection comes back', () => {
  it('loads the page that failed offline again, once, as "Try again" does', async () => {
    deviceNetwork.startsAs(networkStates.offline);
    await failWith(offlineError);
    expect(loadsAgain()).toBe(0);

    await networkBecomes(networkStates.online);
    expect(loadsAgain()).toBe(1);
    if (Platform.OS === 'ios') expect(loadedByApp()).toEqual([failedPage]);
    // The page's own pull spinner stays away, as after a tap; the error screen stays until the
    // page shows, under the progress bar of its load.
    const controls = screen.UNSAFE_getAllByType(RefreshControl);
    expect(controls.every((control) => !control.props.refreshing)).toBe(true);
    act(() => webViewMock.fire.progress(0.4));
    expect(screen.getByRole('progressbar')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 40,
    });
    expect(screen.getByText(offlineTitle)).toBeTruthy();

    // Android repeats the state whenever the network's capabilities change.
    await networkBecomes(networkStates.online);
    expect(loadsAgain()).toBe(1);
    act(() => webViewMock.fire.loadFinish(failedPage));
    expect(screen.queryByText(offlineTitle)).toBeNull();
    await networkBecomes(networkStates.offline);
    await networkBecomes(networkStates.online);
    expect(loadsAgain()).toBe(1);
  });

  it('waits for the system to reach the internet, not only to join a network', async () => {
    deviceNetwork.startsAs(networkStates.offline);
    await failWith(offlineError);
    await networkBecomes(networkStates.joinedNotValidated);
    // Android validates a network before it says the internet is reachable; iOS does not.
    expect(loadsAgain()).toBe(Platform.OS === 'ios' ? 1 : 0);
    await networkBecomes(networkStates.online);
    expect(loadsAgain()).toBe(1);
  });

  it('makes one load per return of a flapping network, none while one is under way', async () => {
    deviceNetwork.startsAs(networkStates.offline);
    await failWith(offlineError);
    for (let flap = 0; flap < 3; flap += 1) {
      await networkBecomes(networkStates.online);
      await networkBecomes(networkStates.offline);
    }
    expect(loadsAgain()).toBe(1);

    // That load fails too: the next return loads once more.
    act(() => void failLoad(failedPage, offlineError, 'https://example.com/'));
    expect(loadsAgain()).toBe(1);
    await networkBecomes(networkStates.online);
    expect(loadsAgain()).toBe(2);
  });

  it('lets a load the user asked for end first, then tries once if it failed', async () => {
    deviceNetwork.startsAs(networkStates.offline);
    await failWith(offlineError);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(loadsAgain()).toBe(1);
    await networkBecomes(networkStates.online);
    expect(loadsAgain()).toBe(1);
    // The tap's load, set out while offline, fails; the connection is back by now.
    act(() => void failLoad(failedPage, offlineError, 'https://example.com/'));
    expect(loadsAgain()).toBe(2);
    act(() => void failLoad(failedPage, offlineError, 'https://example.com/'));
    expect(loadsAgain()).toBe(2);
  });

  it.each([...engineErrors.hostNotReached, ...engineErrors.notTheConnection])(
    'leaves a page that failed online (%s) for the user to try again',
    async (_name, error) => {
      await failWith(error);
      await networkBecomes(networkStates.offline);
      await networkBecomes(networkStates.online);
      expect(loadsAgain()).toBe(0);
      expect(screen.getByText(unreachableTitle)).toBeTruthy();
    },
  );

  it('leaves a page that shows alone while offline, and after', async () => {
    render(<MyApp />);
    await settle();
    act(() => webViewMock.fire.loadFinish('https://example.com/news'));
    await networkBecomes(networkStates.offline);
    await networkBecomes(networkStates.online);
    expect(webViewMock.current().methods.reload).not.toHaveBeenCalled();
    expect(webViewMock.current().methods.injectJavaScript).not.toHaveBeenCalled();
    expect(screen.queryByText(offlineTitle)).toBeNull();
  });

  it('stops watching the network when the page is gone', async () => {
    const { unmount } = render(<MyApp />);
    await settle();
    expect(deviceNetwork.listeners).toBe(1);
    unmount();
    expect(deviceNetwork.listeners).toBe(0);
  });
});
