/*
 * Checks what the app does with an address that the web view's pop-up passes on instead of
 * showing. Each case sets up which addresses the device can open, renders the app, fires the
 * hand-over and waits for the launcher's answers. It then compares three results: what the system
 * opened, what the app loaded in its own web view, which must be nothing, and how many warnings
 * were logged.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';
import { loadedByApp } from '../test/loadedByApp';
import { launcherAnswers, onDevice } from '../test/linking';

const shopIntent =
  'intent://open?id=7#Intent;scheme=shopapp;package=com.shop;S.browser_fallback_url=https%3A%2F%2Fshop.example%2Fitem;end';

// The pop-up itself is the patched library's: the app hears only of what it does not show.
describe("what the page's pop-up hands over", () => {
  beforeEach(() => {
    // Spying on a method that is already spied returns the same spy with its earlier calls, so the
    // exact warning counts below need mocks to be restored between tests.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each<[string, string, string[], string[], number]>([
    // case, address, applications, opened by the system, warnings
    [
      'a telephone number goes to the dialler',
      'tel:+15551234567',
      ['tel:+15551234567'],
      ['tel:+15551234567'],
      0,
    ],
    [
      'a bank app takes its link',
      'bankapp://pay?id=9',
      ['bankapp://pay?id=9'],
      ['bankapp://pay?id=9'],
      0,
    ],
    ['a scheme no application takes opens nothing', 'foo:bar', [], [], 1],
    ['a file of the device opens nothing', 'file:///data/data/x', [], [], 1],
  ])('%s, and the page stays', async (_case, url, applications, opened, warnings) => {
    const device = onDevice({ opens: applications });
    render(<MyApp />);
    webViewMock.fire.popupHandsOver(url);
    // The launcher answers asynchronously, so assertions made before this wait could see an empty
    // list even for a link that does open.
    await launcherAnswers();
    expect(device.opened()).toEqual(opened);
    expect(loadedByApp()).toEqual([]);
    expect(console.warn).toHaveBeenCalledTimes(warnings);
  });

  // On iOS the cases are reported as skipped. In the second one the device could open the store
  // page for com.shop, yet nothing is opened and one warning is logged.
  (Platform.OS === 'android' ? it.each : it.skip.each)<[string, string[], string[], number]>([
    ['opens its application', ['shopapp://open?id=7'], ['shopapp://open?id=7'], 0],
    // The fallback would replace the page that waits for the pop-up.
    ['without it, leaves the page where it is', ['market://details?id=com.shop'], [], 1],
  ])('an intent link %s', async (_case, applications, opened, warnings) => {
    const device = onDevice({ opens: applications });
    render(<MyApp />);
    webViewMock.fire.popupHandsOver(shopIntent);
    await launcherAnswers();
    expect(device.opened()).toEqual(opened);
    expect(loadedByApp()).toEqual([]);
    expect(console.warn).toHaveBeenCalledTimes(warnings);
  });
});
