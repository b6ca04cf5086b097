import { URL as DeviceURL } from 'whatwg-url-minimum';

import { loadApp } from '../test/startApp';

// The URL parser Expo installs on a device keeps an international host as it was written, while
// web engines report it in punycode.
describe('a home page with an international host', () => {
  const nodeURL = global.URL;
  beforeEach(() => {
    global.URL = DeviceURL as unknown as typeof URL;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    global.URL = nodeURL;
  });

  async function openedWith(link: string | null) {
    const app = loadApp(() => {}, { constants: { homeUrl: 'https://bücher.example/' } });
    jest.spyOn(app.linking, 'getInitialURL').mockResolvedValue(link);
    await app.startAndSettle();
    const { webViewMock: loaded }: typeof import('../__mocks__/react-native-webview') =
      // The mock of this load's module registry.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../__mocks__/react-native-webview');
    return loaded.current().props;
  }

  it('opens it, and trusts its pages, by the host the engine reports', async () => {
    const props = await openedWith(null);
    expect(props.source).toEqual({ uri: 'https://xn--bcher-kva.example/' });
    // The page scripts compare it with `location.origin`, which is punycode.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain(
      '"https://xn--bcher-kva.example"',
    );
    expect(props.injectedJavaScriptBeforeContentLoaded).not.toContain('bücher');
    expect(props.injectedJavaScript).not.toContain('bücher');
  });

  it.each(['https://xn--bcher-kva.example/laden?x=1', 'https://bücher.example/laden?x=1'])(
    'opens at a page of the site linked to as %s',
    async (link) => {
      const props = await openedWith(link);
      expect(props.source).toEqual({ uri: 'https://xn--bcher-kva.example/laden?x=1' });
      expect(console.warn).not.toHaveBeenCalled();
    },
  );
});
