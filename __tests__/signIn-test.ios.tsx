import { render } from '@testing-library/react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';
import { fakeWebBrowser } from '../test/fakeWebBrowser';
import { launcherAnswers } from '../test/linking';
import { loadedByApp } from '../test/loadedByApp';
import { signInSystem } from '../test/signInSystem';

jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: jest.requireActual('../test/fakeWebBrowser').fakeWebBrowser.asNativeModule(),
}));

const callback = 'https://example.com/auth/apple/callback';
const appleSignIn = `https://appleid.apple.com/auth/authorize?client_id=x&redirect_uri=${encodeURIComponent(callback)}&response_mode=query`;
const tap = { navigationType: 'click' };

describe('sign-in on iOS, in an authentication session', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(async () => {
    await launcherAnswers();
    fakeWebBrowser.openSession?.finish({ type: 'cancel', url: null, error: 'closed' });
  });

  it('asks the session for an https callback at the return page', async () => {
    signInSystem();
    render(<MyApp />);
    webViewMock.fire.shouldStart(appleSignIn, true, tap);
    await launcherAnswers();
    expect(fakeWebBrowser.sessions).toHaveLength(1);
    expect(fakeWebBrowser.sessions[0]).toMatchObject({
      url: appleSignIn,
      redirectUrl: callback,
      options: { preferUniversalLinks: true },
    });
  });

  it.each([
    ['another site', 'https://evil.example/auth/apple/callback?code=c1'],
    ['the home host over http', 'http://example.com/auth/apple/callback?code=c1'],
  ])('ignores a sign-in that returns to %s, with one warning', async (_case, returned) => {
    const system = signInSystem();
    render(<MyApp />);
    webViewMock.fire.shouldStart(appleSignIn, true, tap);
    await launcherAnswers();
    await system.returnTo(returned);
    await launcherAnswers();
    expect(loadedByApp()).toEqual([]);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['16.4', false],
    ['17.3.1', false],
    ['17.4', true],
    ['18.0', true],
    ['26.1', true],
  ])('on iOS %s opens the sheet: %s', async (iosVersion, opensSheet) => {
    const system = signInSystem({ iosVersion });
    render(<MyApp />);
    const google = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1';
    expect(webViewMock.fire.shouldStart(appleSignIn, true, tap)).toBe(!opensSheet);
    await launcherAnswers();
    await system.closeSheet();
    expect(webViewMock.fire.shouldStart(google, true, tap)).toBe(!opensSheet);
    await launcherAnswers();
    expect(system.sheets()).toHaveLength(opensSheet ? 2 : 0);
    // Below 17.4 the provider stays in the web view, as before, with one warning.
    expect(console.warn).toHaveBeenCalledTimes(opensSheet ? 0 : 1);
  });
});
