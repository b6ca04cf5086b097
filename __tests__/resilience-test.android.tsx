/*
 * Checks how the app on Android copes with the back button, a dying renderer and a refused http
 * page. A dead renderer cannot be reused, so recovery means a new web view instance at the last
 * address, and webViewMock.instances counts these. Restarts are limited by time, with crashes
 * treated more strictly than kills by the system, and beyond the limit an error screen with a
 * retry appears. The timing tests replace Date.now with a variable they move by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, RefreshControl } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';
import { onDevice } from '../test/linking';

describe('Android back button', () => {
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('with history to go back to %s: goes back %s, leaves the app %s', (canGoBack, back, exits) => {
    // Stubbed so that leaving the app is recorded as a call and does nothing else.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    render(<MyApp />);
    act(() => webViewMock.fire.navigationStateChange('https://example.com/b', { canGoBack }));
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(webViewMock.current().methods.goBack).toHaveBeenCalledTimes(back);
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });
});

describe('when the web engine renderer dies', () => {
  it('replaces the web view with one that goes on where the dead one was', () => {
    render(<MyApp />);
    act(() => webViewMock.fire.loadFinish('https://example.com/account'));
    act(() => webViewMock.fire.renderProcessGone());
    expect(webViewMock.instances).toHaveLength(2);
    expect(webViewMock.current().props.source).toEqual({ uri: 'https://example.com/account' });
    // The page's controller drives the new one.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // current() is the second instance here, so this shows that the page's refresh control is no
    // longer tied to the dead one.
    expect(webViewMock.current().methods.reload).toHaveBeenCalledTimes(1);
  });

  it('shows the error screen instead of restarting a renderer that keeps dying', () => {
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<MyApp />);
    act(() => webViewMock.fire.loadFinish('https://example.com/heavy'));
    // Five deaths, two seconds apart on the fake clock, may lead to three instances at most, the
    // first one included.
    for (let death = 0; death < 5; death += 1) {
      act(() => webViewMock.fire.renderProcessGone());
      now += 2_000;
    }
    expect(webViewMock.instances.length).toBeLessThanOrEqual(3);
    expect(screen.getByText('This page could not be loaded')).toBeTruthy();
    expect(screen.getByText(/stopped working/)).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(
      'The web engine crashed again right after a restart; not restarting.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The count so far has just an upper bound, so it is recorded here and the last assertion
    // compares against it.
    const replacements = webViewMock.instances.length;
    expect(webViewMock.current().props.source).toEqual({ uri: 'https://example.com/heavy' });
    expect(screen.queryByText('This page could not be loaded')).toBeNull();
    // A renderer that lives past the retry window is restarted again when it dies.
    now += 60_000;
    act(() => webViewMock.fire.renderProcessGone());
    expect(webViewMock.instances).toHaveLength(replacements + 1);
  });

  it('restarts a renderer the system ended, until it ends it three times within a minute', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    render(<MyApp />);
    act(() => webViewMock.fire.loadFinish('https://example.com/heavy'));
    // Ends spread out over more than a minute are each restarted.
    for (let kill = 0; kill < 5; kill += 1) {
      act(() => webViewMock.fire.renderProcessGone(false));
      now += 31_000;
    }
    // The kills come at 0, 31, 62, 93 and 124 seconds. Three in a row span 62 seconds, just over
    // the minute, so all five are restarted: 1 + 5 = 6 instances.
    expect(webViewMock.instances).toHaveLength(6);
    // Nor does a kill between two crashes make the second one look like a loop.
    act(() => webViewMock.fire.renderProcessGone(true));
    expect(webViewMock.instances).toHaveLength(7);
    now += 60_000;
    act(() => webViewMock.fire.renderProcessGone(false));
    now += 20_000;
    act(() => webViewMock.fire.renderProcessGone(false));
    // The crash at 155 seconds made seven; the kills at 215 and 235 seconds add two more.
    expect(webViewMock.instances).toHaveLength(9);
    now += 20_000;
    act(() => webViewMock.fire.renderProcessGone(false));
    // This kill, at 255 seconds, is the third within 40 seconds, so no tenth instance appears and
    // the error screen shows.
    expect(webViewMock.instances).toHaveLength(9);
    expect(screen.getByText(/stopped working/)).toBeTruthy();
    // The user's retry starts the count anew.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(webViewMock.current().props.source).toEqual({ uri: 'https://example.com/heavy' });
    act(() => webViewMock.fire.renderProcessGone(false));
    // The retry created the tenth instance, and this kill, with the clock not moved, is restarted
    // as the eleventh. Without a fresh count it would have been refused.
    expect(webViewMock.instances).toHaveLength(11);
    expect(screen.queryByText('This page could not be loaded')).toBeNull();
  });

  it('lets the back button leave the app while the dead view is kept', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<MyApp />);
    act(() => webViewMock.fire.navigationStateChange('https://example.com/b', { canGoBack: true }));
    act(() => webViewMock.fire.renderProcessGone());
    // The replacement has to report history too. Otherwise leaving the app could simply mean that
    // the new view had nothing to go back to.
    act(() => webViewMock.fire.navigationStateChange('https://example.com/b', { canGoBack: true }));
    act(() => webViewMock.fire.renderProcessGone());
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // After the second crash nothing replaces the view, so current() is the dead one, and goBack
    // on it would have no effect for the user.
    expect(webViewMock.current().methods.goBack).not.toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('an http page, which release builds refuse', () => {
  it('says it is not secure and offers it to the browser', async () => {
    const device = onDevice({});
    render(<MyApp />);
    // loadError returns its event; void drops it so that act's callback returns nothing.
    act(
      () =>
        void webViewMock.fire.loadError(
          'http://example.com/old-page',
          'net::ERR_CLEARTEXT_NOT_PERMITTED',
        ),
    );
    expect(screen.getByText(/not secure, so it cannot be shown in the app/)).toBeTruthy();
    // Advice about the connection would mislead here, since the page was refused and not
    // unreachable.
    expect(screen.queryByText(/internet connection/)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
    });
    expect(device.opened()).toEqual(['http://example.com/old-page']);
  });
});
