/*
 * Renders the whole app against a mocked web view and checks what a page can change around itself
 * and what it receives from the app. Page reports enter through webViewMock.fire.message, and the
 * results are read from the inset view, the StatusBar props and, on Android, the mocked navigation
 * bar module. The later groups read the props handed to the web view, and platform checks register
 * the back-button test on Android and the sharing test on iOS. Tests with other app constants load
 * the app afresh and must fetch the web view mock again.
 */
import { readFileSync } from 'fs';
import { dirname, join } from 'path';

import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StatusBar } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { pageMessage } from '../test/pageMessages';
import { shareBridgeScript } from '../platform/webView/share/shareBridge';
import { MyApp } from '../src/main';
import { loadApp } from '../test/startApp';

// expo-navigation-bar's native module, as the app takes it by name.
jest.mock('../platform/shell/navigationBarModule', () => ({
  navigationBarModule: { setStyle: jest.fn(() => Promise.resolve()) },
}));
/**
 * Taken from the mock registry, so this is the same object the app receives and its setStyle calls
 * can be read below.
 */
const { navigationBarModule } = jest.requireMock('../platform/shell/navigationBarModule');

/**
 * A function, so that the lookup runs after the latest update instead of holding an element from
 * an earlier render.
 */
const insetColour = () => screen.getByTestId('safe-page-body');

// The style that gives the navigation bar a light background, and so dark buttons, as the
// library's native module reads it: `hasLightBackground = style == "dark"`.
const lightNavigationBarStyle = /hasLightBackground\s*=\s*style\s*==\s*"(\w+)"/.exec(
  readFileSync(
    join(
      dirname(require.resolve('expo-navigation-bar/package.json')),
      'android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt',
    ),
    'utf8',
  ),
)?.[1];
/**
 * A bar style outside these two keys maps to undefined, so it fails the comparison in the tests
 * instead of passing as dark or light.
 */
const statusBarContent: Record<string, string> = {
  'dark-content': 'dark',
  'light-content': 'light',
};
const statusBarStyle = () => statusBarContent[screen.UNSAFE_getByType(StatusBar).props.barStyle];

describe('the colour around the page', () => {
  // The two neighbouring greys pin the switch-over. By the WCAG formula #757575 has a contrast of
  // about 4.61 with white and 4.56 with black, while #767676 has about 4.54 and 4.62, so the
  // better content colour flips between them.
  it.each<[string, object, string, 'dark' | 'light']>([
    // case, report, inset colour, status-bar content
    ['a theme colour', { colour: '#3366cc' }, '#3366CC', 'light'],
    ['a pale background', { colour: '#faebd7' }, '#FAEBD7', 'dark'],
    ['a grey just dark enough for white', { colour: '#757575' }, '#757575', 'light'],
    ['a grey just light enough for black', { colour: '#767676' }, '#767676', 'dark'],
    ['#777', { colour: '#777777' }, '#777777', 'dark'],
    ['#888', { colour: '#888888' }, '#888888', 'dark'],
    ['black', { colour: '#000000' }, '#000000', 'light'],
    ['the light canvas', { canvas: 'light' }, '#FFFFFF', 'dark'],
    ['the dark canvas', { canvas: 'dark' }, Platform.OS === 'ios' ? '#000000' : '#121212', 'light'],
  ])('follows %s of the page shown', (_case, report, colour, content) => {
    render(<MyApp />);
    act(() => webViewMock.fire.message(pageMessage('pageColour', report)));
    // The reports use lower-case hex and the expected values upper case, so the app has to
    // normalise the colour: '#3366cc' arrives as '#3366CC'.
    expect(insetColour()).toHaveStyle({ backgroundColor: colour });
    expect(statusBarStyle()).toBe(content);
    if (Platform.OS === 'android') {
      // Dark buttons on a light bar, light ones on a dark bar.
      const style = jest.mocked(navigationBarModule.setStyle).mock.calls.at(-1)?.[0];
      // Without this check a pattern that matched nothing would leave undefined here, and the
      // cases with light content would still pass the next comparison.
      expect(lightNavigationBarStyle).toBeDefined();
      expect(style === lightNavigationBarStyle).toBe(content === 'dark');
      // For light content the line above accepts any value other than the light-background word,
      // so the value itself has to be limited to the two styles.
      expect(['dark', 'light']).toContain(style);
    }
  });

  // White insets with dark content are the starting look. The frame case sends black, which would
  // change both if it were accepted.
  it.each<[string, string, object]>([
    ['an invalid colour', pageMessage('pageColour', { colour: 'red; x' }), {}],
    ['a canvas of another kind', pageMessage('pageColour', { canvas: 'sepia' }), {}],
    ["a frame's colour", pageMessage('pageColour', { colour: '#000000' }), { isTopFrame: false }],
  ])('keeps the theme colour for %s', (_case, data, extra) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<MyApp />);
    act(() => webViewMock.fire.message(data, extra));
    expect(insetColour()).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(statusBarStyle()).toBe('dark');
  });

  it('never re-renders the native web view for a new colour', () => {
    render(<MyApp />);
    // Counted after the first render, so the comparison covers just what the colour report causes.
    const renders = webViewMock.renders;
    act(() => webViewMock.fire.message(pageMessage('pageColour', { colour: '#101820' })));
    expect(webViewMock.renders).toBe(renders);
  });
});

describe('what pages get from the web view', () => {
  it('tells sites they are in the app, after the engine own user agent', () => {
    render(<MyApp />);
    expect(webViewMock.current().props.applicationNameForUserAgent).toBe('QuorvaneSystems/1.0.0');
    // The library appends the application name to the engine's user agent, whereas a userAgent
    // prop would replace that string altogether.
    expect(webViewMock.current().props.userAgent).toBeUndefined();
  });

  // Spaces and the colon drop out of a title to form the token. The Japanese title leaves no
  // usable name, so the slug stands in for it, and the last case shows that the version comes from
  // the constants.
  it.each([
    ['Gitea: Git with a cup of tea', 'gitea', '1.0.0', 'GiteaGitwithacupoftea/1.0.0'],
    [
      '東京都 新型コロナウイルス感染症対策サイト',
      'stopcovid19-metro-tokyo-lg-jp',
      '1.0.0',
      'stopcovid19-metro-tokyo-lg-jp/1.0.0',
    ],
    // The version the stores show.
    ['Quorvane Systems', 'quorvane-systems', '2.4', 'QuorvaneSystems/2.4'],
  ])(
    'names the app in the user agent with a valid product token: %s',
    async (title, slug, version, name) => {
      await loadApp(undefined, { constants: { title, slug, version } }).startAndSettle();
      // The app was loaded afresh, and with it the web view stand-in it renders.
      const { webViewMock: loaded }: typeof import('../__mocks__/react-native-webview') =
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('../__mocks__/react-native-webview');
      expect(loaded.current().props.applicationNameForUserAgent).toBe(name);
    },
  );

  it('plays video as the phone browser does', () => {
    render(<MyApp />);
    expect(webViewMock.current().props).toMatchObject({
      allowsFullscreenVideo: true,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: true,
    });
  });
});

if (Platform.OS === 'android') {
  describe('the back button during a full-screen video', () => {
    it('leaves full screen first, then goes back', () => {
      render(<MyApp />);
      const { methods } = webViewMock.current();
      // History is needed for the second press: with nothing to go back to, the back button leaves
      // the app instead.
      act(() =>
        webViewMock.fire.navigationStateChange('https://example.com/v', { canGoBack: true }),
      );
      act(() => webViewMock.fire.message(pageMessage('fullscreen', true)));
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(methods.goBack).not.toHaveBeenCalled();
      expect(methods.injectJavaScript).toHaveBeenCalledWith(
        expect.stringContaining('exitFullscreen'),
      );
      // The page sends no report of having left full screen between the presses, so the first
      // press itself must clear that state for this one to reach goBack.
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(methods.goBack).toHaveBeenCalledTimes(1);
    });
  });
}

if (Platform.OS === 'ios') {
  it("leaves sharing to WebKit's own navigator.share on iOS", () => {
    render(<MyApp />);
    const { props } = webViewMock.current();
    const bridge = shareBridgeScript(['https://example.com']);
    // Both injection points are checked, because a bridge in either one would put the app's script
    // in the page.
    expect(props.injectedJavaScriptBeforeContentLoaded).not.toContain(bridge);
    expect(props.injectedJavaScript).not.toContain(bridge);
  });
}
