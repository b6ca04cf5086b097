import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';
import { sheetPauseMs } from '../src/signIn';
import { launcherAnswers } from '../test/linking';
import { loadedByApp } from '../test/loadedByApp';
import { fakeWebBrowser } from '../test/fakeWebBrowser';
import { signInSystem } from '../test/signInSystem';

jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: jest.requireActual('../test/fakeWebBrowser').fakeWebBrowser.asNativeModule(),
}));
// Taps to other sites open a browser tab, which a tap to a sign-in must not.
jest.mock('../app.constants.json', () => ({
  ...jest.requireActual('../app.constants.json'),
  otherSites: 'browserTab',
  siteOrigins: ['https://*.pay.example'],
}));

/** How a navigation starts, as each system says it. */
const started = {
  tap: { navigationType: 'click', hasGesture: true },
  redirect: Platform.select({
    ios: { navigationType: 'other' },
    default: { hasGesture: true, isRedirect: true },
  }),
  script: { navigationType: 'other', hasGesture: false },
};

const callback = 'https://example.com/auth/google/callback';
const googleSignIn =
  'https://accounts.google.com/o/oauth2/v2/auth?client_id=1.apps.googleusercontent.com' +
  `&redirect_uri=${encodeURIComponent(callback)}&response_type=code&scope=openid&state=s1`;

describe('sign-in with a provider that refuses web views', () => {
  let system: ReturnType<typeof signInSystem>;

  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    system = signInSystem();
  });

  afterEach(async () => {
    // The library keeps one session at a time across tests: end whatever a test left open.
    await system.closeSheet();
  });

  it.each<[string, string, boolean]>([
    // case, address the page goes to, opens in the sign-in sheet
    ['Google', googleSignIn, true],
    ['Google, any page of its accounts host', 'https://accounts.google.com/', true],
    ['Facebook, no version', 'https://www.facebook.com/dialog/oauth?client_id=1', true],
    ['Facebook, a version', 'https://www.facebook.com/v19.0/dialog/oauth?client_id=1', true],
    ['Facebook mobile, a version', 'https://m.facebook.com/v2.12/dialog/oauth/?client_id=1', true],
    ['Apple', 'https://appleid.apple.com/auth/authorize?client_id=x', true],
    ['Microsoft, a tenant', 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize', true],
    ['Microsoft, v1', 'https://login.microsoftonline.com/contoso.com/oauth2/authorize?x=1', true],
    ['Microsoft accounts', 'https://login.live.com/oauth20_authorize.srf?client_id=1', true],
    ['a look-alike host', 'https://accounts.google.com.evil.example/o/oauth2/v2/auth', false],
    ['not https', 'http://accounts.google.com/', false],
    ['another port', 'https://accounts.google.com:8443/', false],
    [
      'a provider named in the query',
      'https://evil.example/?next=https://accounts.google.com/',
      false,
    ],
    ['a Facebook page', 'https://www.facebook.com/quorvane', false],
    ['a Facebook page with a sub-page', 'https://www.facebook.com/quorvane/dialog/oauth', false],
    ['a longer segment', 'https://www.facebook.com/dialog/oauthx', false],
    ['another Facebook dialog', 'https://www.facebook.com/v19.0/dialog/share', false],
    ['Google Maps', 'https://www.google.com/maps/place/Somewhere', false],
    ['Google Maps on its own host', 'https://maps.google.com/?q=1', false],
    ["Apple's account pages", 'https://appleid.apple.com/account/manage', false],
    [
      'Microsoft without a tenant',
      'https://login.microsoftonline.com/oauth2/v2.0/authorize',
      false,
    ],
    [
      'a Microsoft token address',
      'https://login.microsoftonline.com/common/oauth2/v2.0/token',
      false,
    ],
  ])('%s', async (_case, address, opensSheet) => {
    render(<MyApp />);
    expect(webViewMock.fire.shouldStart(address, true, started.redirect)).toBe(!opensSheet);
    await launcherAnswers();
    expect(system.sheets().map(([url]) => url)).toEqual(opensSheet ? [address] : []);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it("leaves a frame's sign-in (One Tap) to the frame, tapped or not", async () => {
    render(<MyApp />);
    const frame = 'https://accounts.google.com/gsi/iframe/select?client_id=1';
    expect(webViewMock.fire.shouldStart(frame, false, started.script)).toBe(true);
    expect(webViewMock.fire.shouldStart(frame, false, started.tap)).toBe(true);
    await launcherAnswers();
    expect(system.sheets()).toEqual([]);
  });

  it.each([
    ['a tap', (url: string) => webViewMock.fire.shouldStart(url, true, started.tap)],
    [
      "the site's redirect",
      (url: string) => webViewMock.fire.shouldStart(url, true, started.redirect),
    ],
    ['a script', (url: string) => webViewMock.fire.shouldStart(url, true, started.script)],
    ['a new window', (url: string) => webViewMock.fire.openWindow(url) ?? false],
  ])('opens the sheet however the page goes there: %s', async (_case, go) => {
    render(<MyApp />);
    expect(go(googleSignIn)).toBe(false);
    await launcherAnswers();
    expect(system.sheets()).toEqual([
      [
        googleSignIn,
        callback,
        expect.objectContaining({ preferUniversalLinks: true, toolbarColor: '#2196F3' }),
      ],
    ]);
    // Neither the web view nor a browser tab shows the provider.
    expect(loadedByApp()).toEqual([]);
  });

  it.each([
    ['a page of the home host, its query left out', `${callback}?provider=google`, callback],
    [
      "a page of one of the site's origins",
      'https://id.pay.example/cb',
      'https://id.pay.example/cb',
    ],
    ['another site', 'https://evil.example/cb', 'https://example.com/'],
    ['the home host over http', 'http://example.com/cb', 'https://example.com/'],
    ['an address that does not parse', 'https://[bad/cb', 'https://example.com/'],
  ])('returns to the redirect_uri when it is %s, else to the site', async (_case, redirect, to) => {
    render(<MyApp />);
    const signIn = `https://appleid.apple.com/auth/authorize?redirect_uri=${encodeURIComponent(redirect)}`;
    webViewMock.fire.shouldStart(signIn, true, started.tap);
    await launcherAnswers();
    expect(system.sheets().map(([, returnUrl]) => returnUrl)).toEqual([to]);
  });

  it("returns to the site's root page when the request names no redirect_uri", async () => {
    render(<MyApp />);
    webViewMock.fire.shouldStart('https://accounts.google.com/', true, started.tap);
    await launcherAnswers();
    // A path for both systems: iOS's session would otherwise match its callback on none.
    expect(system.sheets().map(([, returnUrl]) => returnUrl)).toEqual(['https://example.com/']);
    await system.returnTo('https://example.com/?code=c1');
    if (Platform.OS === 'android') system.becomeActive();
    await launcherAnswers();
    expect(loadedByApp()).toEqual(['https://example.com/?code=c1']);
  });

  it("loads the site's callback in the web view, once, when the sign-in comes back", async () => {
    render(<MyApp />);
    webViewMock.fire.shouldStart(googleSignIn, true, started.redirect);
    await launcherAnswers();
    const returned = `${callback}?state=s1&code=4%2F0Ab`;
    await system.returnTo(returned);
    // Android: the app comes to the front with the link.
    if (Platform.OS === 'android') system.becomeActive();
    await launcherAnswers();
    expect(loadedByApp()).toEqual([returned]);
    // The web view then goes there itself: a page of the site, let through.
    expect(webViewMock.fire.shouldStart(returned, true, started.script)).toBe(true);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('leaves the page as it was when the user closes the sheet', async () => {
    render(<MyApp />);
    webViewMock.fire.shouldStart(googleSignIn, true, started.tap);
    await launcherAnswers();
    await system.closeSheet();
    await launcherAnswers();
    expect(loadedByApp()).toEqual([]);
    expect(webViewMock.current().methods.reload).not.toHaveBeenCalled();
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('opens one sheet at a time; once it is closed, the next', async () => {
    render(<MyApp />);
    const microsoft = 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize?x=1';
    expect(webViewMock.fire.shouldStart(googleSignIn, true, started.tap)).toBe(false);
    await launcherAnswers();
    expect(webViewMock.fire.shouldStart(microsoft, true, started.redirect)).toBe(false);
    act(() => webViewMock.fire.openWindow(microsoft));
    await launcherAnswers();
    expect(system.sheets().map(([url]) => url)).toEqual([googleSignIn]);

    await system.closeSheet();
    webViewMock.fire.shouldStart(microsoft, true, started.tap);
    await launcherAnswers();
    expect(system.sheets().map(([url]) => url)).toEqual([googleSignIn, microsoft]);
    expect(loadedByApp()).toEqual([]);
    expect(console.warn).not.toHaveBeenCalled();
  });
});

describe('who may open the sign-in sheet', () => {
  let system: ReturnType<typeof signInSystem>;

  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    system = signInSystem();
  });

  afterEach(async () => {
    await system.closeSheet();
  });

  it.each([
    ['a tap', started.tap],
    ['a script', started.script],
  ])(
    "is not another site's page, by %s: its sign-in follows the other-sites rule",
    async (_case, how) => {
      render(<MyApp />);
      act(() => {
        webViewMock.fire.loadStart('https://elsewhere.example/');
        webViewMock.fire.loadFinish('https://elsewhere.example/');
      });
      webViewMock.fire.shouldStart(googleSignIn, true, how);
      await launcherAnswers();
      expect(system.sheets()).toEqual([]);
    },
  );

  it('is a page of the site once in a while by itself, and whenever the user taps', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    render(<MyApp />);
    // The site sends the user to the provider again each time the sheet closes.
    const bySite = async () => {
      expect(webViewMock.fire.shouldStart(googleSignIn, true, started.script)).toBe(false);
      await launcherAnswers();
      await system.closeSheet();
      await launcherAnswers();
    };
    await bySite();
    await bySite();
    expect(system.sheets()).toHaveLength(1);

    webViewMock.fire.shouldStart(googleSignIn, true, started.tap);
    await launcherAnswers();
    expect(system.sheets()).toHaveLength(2);
    await system.closeSheet();

    now.mockReturnValue(1_000_000 + sheetPauseMs + 1);
    await bySite();
    expect(system.sheets()).toHaveLength(3);
  });
});

describe('a sign-in sheet that cannot be opened', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it("shows the provider's own page in the web view, and keeps later sign-ins there", async () => {
    const system = signInSystem();
    fakeWebBrowser.failsToOpen = true;
    render(<MyApp />);
    expect(webViewMock.fire.shouldStart(googleSignIn, true, started.tap)).toBe(false);
    await launcherAnswers();
    expect(loadedByApp()).toEqual([googleSignIn]);
    expect(webViewMock.fire.shouldStart(googleSignIn, true, started.script)).toBe(true);
    const apple = 'https://appleid.apple.com/auth/authorize?client_id=x';
    expect(webViewMock.fire.shouldStart(apple, true, started.redirect)).toBe(true);
    await launcherAnswers();
    expect(system.sheets()).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});
