import { render } from '@testing-library/react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';
import { loadedByApp } from '../test/loadedByApp';
import { launcherAnswers, onDevice } from '../test/linking';

const scanner = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
const withFallback =
  'intent://open?id=7#Intent;scheme=shopapp;package=com.shop;S.browser_fallback_url=https%3A%2F%2Fshop.example%2Fitem%3Fid%3D7;end';

describe('Android intent: links', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each<[string, string, string[], string[], string[], number]>([
    // case, address, applications, opened, loaded in the web view, warnings
    ['opens the target application', scanner, ['zxing://scan/'], ['zxing://scan/'], [], 0],
    [
      'without it, the store page of its package',
      scanner,
      ['market://details?id=com.google.zxing.client.android'],
      ['market://details?id=com.google.zxing.client.android'],
      [],
      0,
    ],
    [
      'prefers the application to the fallback',
      withFallback,
      ['shopapp://open?id=7'],
      ['shopapp://open?id=7'],
      [],
      0,
    ],
    [
      'without it, follows the fallback in the web view',
      withFallback,
      [],
      [],
      ['https://shop.example/item?id=7'],
      0,
    ],
    [
      'hands a fallback with another scheme to the system',
      'intent:#Intent;package=com.x;S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dcom.x;end',
      ['market://details?id=com.x'],
      ['market://details?id=com.x'],
      [],
      0,
    ],
    ['stays on the page when nothing takes it', scanner, [], [], [], 1],
    [
      'stays on the page for a malformed one',
      'intent://scan/#Intent;scheme=zxing',
      ['zxing://scan/'],
      [],
      [],
      1,
    ],
  ])('%s', async (_case, url, applications, opened, loaded, warnings) => {
    const device = onDevice({ opens: applications });
    render(<MyApp />);
    expect(webViewMock.fire.shouldStart(url)).toBe(false);
    await launcherAnswers();
    expect(device.opened()).toEqual(opened);
    expect(loadedByApp()).toEqual(loaded);
    expect(console.warn).toHaveBeenCalledTimes(warnings);
    // The fallback the app loads itself goes through without being held again.
    loaded.forEach((address) => expect(webViewMock.fire.shouldStart(address)).toBe(true));
  });
});
