/*
 * Checks links that reach the app while it is already running. The tests spy on
 * Linking.addEventListener, take the listener the app registered and call it as the system would.
 * Links to the site become loads in the existing web view, foreign ones are dropped with a warning
 * each, and the subscription ends when the app unmounts.
 */
import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';
import { loadedByApp } from '../test/loadedByApp';
import { foreignLinks } from '../test/foreignLinks';

describe('links to the site while the app runs', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('are one navigation each; foreign ones none', () => {
    // The spy still calls the real method; it is there to capture the listener.
    const addListener = jest.spyOn(Linking, 'addEventListener');
    render(<MyApp />);
    const [event, listener] = addListener.mock.calls[0]!;
    expect(event).toBe('url');
    act(() => listener({ url: 'https://example.com/offers' }));
    foreignLinks.forEach(([, url]) => act(() => listener({ url })));
    expect(loadedByApp()).toEqual(['https://example.com/offers']);
    // The link is loaded in the web view already there, without creating another.
    expect(webViewMock.instances).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledTimes(foreignLinks.length);
  });

  it("load natively while another site's page is shown: that page never sees the address", () => {
    const addListener = jest.spyOn(Linking, 'addEventListener');
    render(<MyApp />);
    act(() => {
      webViewMock.fire.loadStart('https://elsewhere.example/');
      webViewMock.fire.loadFinish('https://elsewhere.example/');
    });
    const reset = 'https://example.com/password/reset?token=secret-1';
    act(() => addListener.mock.calls.at(-1)![1]({ url: reset }));
    expect(loadedByApp()).toEqual([reset]);
    // An injected script would run inside the other site's page, which could then read the reset
    // token from the address.
    expect(webViewMock.current().methods.injectJavaScript).not.toHaveBeenCalled();
  });

  it('stop being heard when the page leaves the screen (Android recreates it)', () => {
    const remove = jest.fn();
    // The stub returns just the part of a subscription that is used here, hence the cast.
    jest.spyOn(Linking, 'addEventListener').mockReturnValue({ remove } as never);
    const { unmount } = render(<MyApp />);
    // Rules out a subscription dropped right after mounting, which the count after unmount alone
    // would not reveal.
    expect(remove).not.toHaveBeenCalled();
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
