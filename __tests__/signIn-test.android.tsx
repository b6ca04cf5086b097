import { act, render } from '@testing-library/react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { AndroidAuthTab, type AuthTabResult } from '../modules/android-auth-tab';
import { MyApp } from '../src/main';
import type { FakeAndroidAuthTab } from '../test/fakeAndroidAuthTab';
import { type CustomTabsBrowsers, fakeWebBrowser } from '../test/fakeWebBrowser';
import { launcherAnswers } from '../test/linking';
import { loadedByApp } from '../test/loadedByApp';
import { signInSystem } from '../test/signInSystem';

jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: jest.requireActual('../test/fakeWebBrowser').fakeWebBrowser.asNativeModule(),
}));

const callback = 'https://example.com/auth/facebook/callback';
const facebookSignIn = `https://m.facebook.com/v19.0/dialog/oauth?client_id=1&redirect_uri=${encodeURIComponent(callback)}&state=s1`;
const redirect = { hasGesture: true, isRedirect: true };

describe('sign-in on Android, in a Custom Tab', () => {
  let system: ReturnType<typeof signInSystem>;

  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    system = signInSystem();
  });

  afterEach(() => system.closeSheet());

  const none: CustomTabsBrowsers = {
    browserPackages: [],
    servicePackages: [],
    preferredBrowserPackage: null,
    defaultBrowserPackage: null,
  };

  it.each<[string, Partial<CustomTabsBrowsers>, string | undefined]>([
    ['the one Custom Tabs prefers', {}, 'com.android.chrome'],
    [
      'the default browser, when Custom Tabs prefers none',
      { preferredBrowserPackage: null, defaultBrowserPackage: 'org.mozilla.firefox' },
      'org.mozilla.firefox',
    ],
    [
      'any that has Custom Tabs, else',
      { ...none, browserPackages: ['com.brave.browser'] },
      'com.brave.browser',
    ],
    ['none when there is none: the system chooses', none, undefined],
  ])('names the browser for the tab: %s', async (_case, browsers, browserPackage) => {
    fakeWebBrowser.browsers = { ...fakeWebBrowser.browsers, ...browsers };
    render(<MyApp />);
    webViewMock.fire.shouldStart(facebookSignIn, true, redirect);
    await launcherAnswers();
    expect(fakeWebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
    const [url, options] = fakeWebBrowser.openBrowserAsync.mock.calls[0]!;
    expect(url).toBe(facebookSignIn);
    expect((options as { browserPackage?: string }).browserPackage).toBe(browserPackage);
    // In the app's task: a tab left open goes with the app, not back to the front later.
    expect(options).toMatchObject({ createTask: false });
  });

  it('loads the callback once when the app is in front before the link arrives', async () => {
    render(<MyApp />);
    webViewMock.fire.shouldStart(facebookSignIn, true, redirect);
    await launcherAnswers();
    // The tab's session ends as soon as the app is active again, without an address.
    system.becomeActive();
    await launcherAnswers();
    system.openLink(`${callback}?code=c1&state=s1`);
    await launcherAnswers();
    expect(loadedByApp()).toEqual([`${callback}?code=c1&state=s1`]);
  });

  it('loads each link into the app after the sign-in, even the same one again', async () => {
    render(<MyApp />);
    webViewMock.fire.shouldStart(facebookSignIn, true, redirect);
    await launcherAnswers();
    await system.returnTo(`${callback}?code=c1`);
    system.becomeActive();
    await launcherAnswers();
    system.openLink(`${callback}?code=c1`);
    expect(loadedByApp()).toEqual([`${callback}?code=c1`, `${callback}?code=c1`]);
  });
});

describe("sign-in on Android, in Chrome's Auth Tab where it has one", () => {
  const authTab = AndroidAuthTab as unknown as FakeAndroidAuthTab;

  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    signInSystem();
    authTab.supporting.add('com.android.chrome');
  });

  async function startSignIn() {
    render(<MyApp />);
    webViewMock.fire.shouldStart(facebookSignIn, true, redirect);
    await launcherAnswers();
  }

  it("ends at the site's callback, with no tap needed, instead of a Custom Tab", async () => {
    await startSignIn();
    expect(authTab.opened).toEqual([
      {
        url: facebookSignIn,
        redirectHost: 'example.com',
        redirectPath: '/auth/facebook/callback',
        browserPackage: 'com.android.chrome',
        toolbarColor: 0xff2196f3 | 0,
      },
    ]);
    expect(fakeWebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    await act(async () => authTab.finish({ type: 'success', url: `${callback}?code=c1` }));
    await launcherAnswers();
    expect(loadedByApp()).toEqual([`${callback}?code=c1`]);
  });

  it.each<[string, AuthTabResult, number]>([
    ['closed by the user', { type: 'cancel' }, 0],
    [
      "whose site's Digital Asset Links do not name the app, with one warning",
      { type: 'verificationFailed' },
      1,
    ],
  ])('leaves the page as it was after a tab %s', async (_case, result, warnings) => {
    await startSignIn();
    await act(async () => authTab.finish(result));
    await launcherAnswers();
    expect(loadedByApp()).toEqual([]);
    expect(console.warn).toHaveBeenCalledTimes(warnings);
  });

  it('uses a Custom Tab with a browser that has no Auth Tab', async () => {
    fakeWebBrowser.browsers = {
      ...fakeWebBrowser.browsers,
      preferredBrowserPackage: 'org.mozilla.firefox',
    };
    await startSignIn();
    expect(authTab.opened).toEqual([]);
    expect(fakeWebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
  });
});
