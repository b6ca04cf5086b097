import { act } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { AppState, Linking, Platform } from 'react-native';

import { fakeWebBrowser } from './fakeWebBrowser';

type UrlListener = (event: { url: string }) => void;
type StateListener = (state: string) => void;

/**
 * The system's side of a sign-in: `url` link events and app state changes, each delivered to
 * every listener in the order they subscribed, as React Native's emitter does; and the library's
 * `openAuthSessionAsync`, watched as it runs. On iOS, the system's version is `iosVersion`.
 */
export function signInSystem({ iosVersion = '17.4' }: { iosVersion?: string } = {}) {
  if (Platform.OS === 'ios') jest.spyOn(Platform, 'Version', 'get').mockReturnValue(iosVersion);
  const links: UrlListener[] = [];
  const states: StateListener[] = [];
  const subscribe = <T>(list: T[], listener: T) => {
    list.push(listener);
    return { remove: () => list.includes(listener) && list.splice(list.indexOf(listener), 1) };
  };
  jest
    .spyOn(Linking, 'addEventListener')
    .mockImplementation(((_type: string, listener: UrlListener) =>
      subscribe(links, listener)) as unknown as typeof Linking.addEventListener);
  jest
    .spyOn(AppState, 'addEventListener')
    .mockImplementation(((_type: string, listener: StateListener) =>
      subscribe(states, listener)) as unknown as typeof AppState.addEventListener);
  const openAuthSession = jest.spyOn(WebBrowser, 'openAuthSessionAsync');
  fakeWebBrowser.reset();

  const linkEvent = (url: string) => [...links].forEach((listener) => listener({ url }));
  const becameActive = () => [...states].forEach((listener) => listener('active'));

  return {
    /** The sheets the app asked the library for: address, return address, options. */
    sheets: () => openAuthSession.mock.calls,
    /** A link into the app, as the system hands it over. */
    openLink: (url: string) => act(() => linkEvent(url)),
    /** The app is in front again (Android: the user closed the tab, or a link brought it back). */
    becomeActive: () => act(becameActive),
    /** The user closes the sheet without signing in, as each system reports it. */
    closeSheet: () =>
      act(async () => {
        if (Platform.OS === 'android') becameActive();
        else fakeWebBrowser.openSession?.finish({ type: 'cancel', url: null, error: 'canceled' });
      }),
    /** The sheet reaches `url`: iOS ends the session there; on Android it is a link into the app. */
    returnTo: (url: string) =>
      act(async () => {
        if (Platform.OS === 'android') linkEvent(url);
        else fakeWebBrowser.openSession?.finish({ type: 'success', url, error: null });
      }),
  };
}
