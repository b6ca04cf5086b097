import { act, render } from '@testing-library/react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { pageMessage } from '../test/pageMessages';
import { EmbeddedWebView, type EmbeddedWebViewProps } from '../platform/webView/webView';

const site = 'https://example.com';

function propsWith(overrides: Partial<EmbeddedWebViewProps> = {}): EmbeddedWebViewProps {
  return {
    initialUrlRequest: { url: new URL(`${site}/`) },
    siteOrigin: site,
    applicationNameForUserAgent: 'App/1',
    onPageColorChanged: jest.fn(),
    initialUserScripts: [],
    pullToRefreshController: null,
    onWebViewCreated: jest.fn(),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onProgressChanged: jest.fn(),
    shouldOverrideUrlLoading: jest.fn(() => 'allow' as const),
    ...overrides,
  };
}

describe('props given to the web view after it was made', () => {
  it('take effect in its handlers, without the native view rendering again', () => {
    const first = propsWith();
    const view = render(<EmbeddedWebView {...first} />);
    const renders = webViewMock.renders;
    const later = propsWith({ initialUrlRequest: first.initialUrlRequest });
    view.rerender(<EmbeddedWebView {...later} />);
    expect(webViewMock.renders).toBe(renders);

    act(() => webViewMock.fire.progress(0.5));
    webViewMock.fire.shouldStart(`${site}/next`);
    act(() => webViewMock.fire.message(pageMessage('pageColour', { colour: '#101820' })));

    expect(later.onProgressChanged).toHaveBeenCalledWith(expect.anything(), 50);
    expect(later.shouldOverrideUrlLoading).toHaveBeenCalledTimes(1);
    expect(later.onPageColorChanged).toHaveBeenCalledWith('#101820');
    for (const handler of ['onProgressChanged', 'shouldOverrideUrlLoading', 'onPageColorChanged'])
      expect(first[handler as keyof EmbeddedWebViewProps]).not.toHaveBeenCalled();
    // The controller is handed over once, to the handler the view was made with.
    expect(first.onWebViewCreated).toHaveBeenCalledTimes(1);
    expect(later.onWebViewCreated).not.toHaveBeenCalled();
  });

  it('reach the same native view where they are its settings', () => {
    const first = propsWith();
    const view = render(<EmbeddedWebView {...first} />);
    view.rerender(
      <EmbeddedWebView {...first} applicationNameForUserAgent="App/2" geolocationEnabled />,
    );
    expect(webViewMock.instances).toHaveLength(1);
    expect(webViewMock.current().props).toMatchObject({
      applicationNameForUserAgent: 'App/2',
      geolocationEnabled: true,
    });
  });
});
