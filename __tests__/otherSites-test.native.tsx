import { act, render } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';
import { launcherAnswers, onDevice } from '../test/linking';
import { loadedByApp } from '../test/loadedByApp';
import { touchWebView } from '../test/touch';

jest.mock('../app.constants.json', () => ({
  ...jest.requireActual('../app.constants.json'),
  otherSites: 'browserTab',
  siteOrigins: ['https://*.pay.example'],
}));
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

/** A tap, as each system says it. */
const tapped = { navigationType: 'click', hasGesture: true };

describe('links to other sites, with other sites in a browser tab', () => {
  beforeEach(() => {
    jest.mocked(openBrowserAsync).mockClear();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each<[string, string, boolean, object, boolean]>([
    // case, address, main frame, how it started, opens in a tab
    ['a tap to another site', 'https://news.example/story', true, tapped, true],
    [
      'a form to another site',
      'https://news.example/search',
      true,
      { ...tapped, navigationType: 'formsubmit' },
      true,
    ],
    ['an http page of the home host', 'http://example.com/old', true, tapped, true],
    ['a tap within the site', 'https://example.com/account', true, tapped, false],
    ["a tap to one of the site's origins", 'https://checkout.pay.example/s/1', true, tapped, false],
    ['a script navigation to another site', 'https://news.example/story', true, {}, false],
    ["a frame's tap to another site", 'https://ads.example/click', false, tapped, false],
  ])('%s', (_case, address, isTopFrame, started, opensTab) => {
    render(<MyApp />);
    expect(webViewMock.fire.shouldStart(address, isTopFrame, started)).toBe(!opensTab);
    expect(jest.mocked(openBrowserAsync).mock.calls).toEqual(
      opensTab ? [[address, { toolbarColor: '#2196F3', controlsColor: '#000000' }]] : [],
    );
  });

  // Each engine asks again for a redirect in its own way: Android flags it, and the gesture is
  // gone; iOS repeats the tap's navigation type while the tapped page is still loading.
  const redirectOfTap =
    Platform.OS === 'android'
      ? { hasGesture: false, isRedirect: true }
      : { navigationType: 'click' };

  it('keeps a redirect in the web view, though a tap started it', () => {
    render(<MyApp />);
    touchWebView();
    expect(webViewMock.fire.shouldStart('https://example.com/go', true, tapped)).toBe(true);
    act(() => webViewMock.fire.loadStart('https://example.com/go'));
    expect(webViewMock.fire.shouldStart('https://news.example/', true, redirectOfTap)).toBe(true);
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });

  it('opens a tab for a new tap while a page is still loading', () => {
    render(<MyApp />);
    act(() => webViewMock.fire.loadStart('https://example.com/slow'));
    touchWebView();
    expect(webViewMock.fire.shouldStart('https://news.example/', true, tapped)).toBe(false);
    expect(openBrowserAsync).toHaveBeenCalledTimes(1);
  });

  it('opens a new window for another site in the tab, not in the web view', async () => {
    render(<MyApp />);
    act(() => webViewMock.fire.openWindow('https://partner.example/offer'));
    await launcherAnswers();
    expect(openBrowserAsync).toHaveBeenCalledWith(
      'https://partner.example/offer',
      expect.anything(),
    );
    expect(loadedByApp()).toEqual([]);
  });

  it.each([
    ['the system handler when there is no in-app browser', false, ['https://news.example/']],
    ['nothing, with one warning, when there is neither', true, ['https://news.example/']],
  ])('falls back to %s', async (_case, openFails, opened) => {
    jest.mocked(openBrowserAsync).mockRejectedValueOnce(new Error('No matching browser activity'));
    const device = onDevice({ openFails });
    render(<MyApp />);
    expect(webViewMock.fire.shouldStart('https://news.example/', true, tapped)).toBe(false);
    await launcherAnswers();
    expect(device.opened()).toEqual(opened);
    expect(console.warn).toHaveBeenCalledTimes(openFails ? 1 : 0);
  });
});
