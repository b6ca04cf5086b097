import { foreignLinks } from '../test/foreignLinks';
import { loadApp } from '../test/startApp';

// Each test loads the app afresh, as the system starts it; tests that render it as it runs are in
// runningLinks-test.
describe('the app opened by a link', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  /** Starts the app as the system does when it opens it with `link`; answers its web view. */
  async function openedWith(link: string | null) {
    const app = loadApp();
    jest.spyOn(app.linking, 'getInitialURL').mockResolvedValue(link);
    await app.startAndSettle();
    const { webViewMock: loaded }: typeof import('../__mocks__/react-native-webview') =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../__mocks__/react-native-webview');
    return loaded;
  }

  it('opens straight at the page linked to, not at the home page first', async () => {
    const webView = await openedWith('https://example.com/news/42?ref=mail#comments');
    expect(webView.instances).toHaveLength(1);
    expect(webView.current().props.source).toEqual({
      uri: 'https://example.com/news/42?ref=mail#comments',
    });
    expect(console.warn).not.toHaveBeenCalled();
  });

  it.each(foreignLinks)(
    'open the home page for a link %s, with one warning',
    async (_case, link) => {
      const webView = await openedWith(link);
      expect(webView.current().props.source).toEqual({ uri: 'https://example.com/' });
      expect(console.warn).toHaveBeenCalledTimes(1);
    },
  );

  it('opens the home page, without a word, when the app was opened without a link', async () => {
    const webView = await openedWith(null);
    expect(webView.current().props.source).toEqual({ uri: 'https://example.com/' });
    expect(console.warn).not.toHaveBeenCalled();
  });
});
