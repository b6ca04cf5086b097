import { loadApp } from '../test/startApp';

// A launcher shortcut's intent is a link into the app (a VIEW intent for the page, aimed at the
// main activity). Android starts the first intent of a static shortcut with NEW_TASK and
// CLEAR_TASK, so in a running app it ends the activity and starts a new one, whose intent
// `Linking.getInitialURL` reads: no `url` event comes, JavaScript keeps running and the app is
// shown anew.
describe('a launcher shortcut', () => {
  const shortcutPage = 'https://example.com/timetable?day=today';

  async function webViewModule() {
    const { webViewMock }: typeof import('../__mocks__/react-native-webview') =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../__mocks__/react-native-webview');
    return webViewMock;
  }

  it('opens its page when it starts the app', async () => {
    const app = loadApp();
    jest.spyOn(app.linking, 'getInitialURL').mockResolvedValue(shortcutPage);
    await app.startAndSettle();
    expect((await webViewModule()).current().props.source).toEqual({ uri: shortcutPage });
  });

  it.each([
    ['its page', shortcutPage, shortcutPage],
    ['the home page for the app icon', null, 'https://example.com/'],
  ])(
    'in a running app opens %s, once the new activity is in front',
    async (_case, intentLink, opened) => {
      const app = loadApp();
      const getInitialURL = jest.spyOn(app.linking, 'getInitialURL').mockResolvedValue(null);
      await app.startAndSettle();
      const webView = await webViewModule();
      expect(webView.current().props.source).toEqual({ uri: 'https://example.com/' });

      // The old activity paused; the new one is created with the shortcut's intent.
      // React Native's jest stand-in for AppState leaves its state out; this load's is set here.
      app.appState.currentState = 'background';
      const addListener = jest.spyOn(app.appState, 'addEventListener');
      getInitialURL.mockResolvedValue(intentLink);
      await app.showAgain();
      expect(app.screen.queryByTestId('native-web-view')).toBeNull();
      expect(app.splash.hide).toHaveBeenCalledTimes(1);

      app.appState.currentState = 'active';
      await app.act(async () => {
        addListener.mock.calls.forEach(([, listener]) => listener('active'));
      });
      expect(webView.instances).toHaveLength(2);
      expect(webView.current().props.source).toEqual({ uri: opened });
      expect(app.splash.hide).toHaveBeenCalledTimes(2);
    },
  );
});
