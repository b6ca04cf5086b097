// The native testing library cannot query under the web preset; read the test renderer's tree.
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { EmbeddedWebView } from '../platform/webView/webView';
import { MyApp } from '../src/main';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  // The renderer's own deprecation notice is not the app's concern.
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((message, ...rest) => {
    if (!String(message).includes('react-test-renderer is deprecated'))
      consoleError(message, ...rest);
  });
});

async function renderApp(): Promise<ReactTestRenderer> {
  let renderer: ReactTestRenderer | undefined;
  await act(async () => {
    renderer = create(<MyApp />);
  });
  return renderer!;
}

describe('on the web', () => {
  it('says the site cannot be shown here, with no pull-to-refresh', async () => {
    const renderer = await renderApp();
    expect(JSON.stringify(renderer.toJSON())).toContain('"web is not yet supported"');
    expect(renderer.root.findByType(EmbeddedWebView).props.pullToRefreshController).toBeNull();
  });

  it('titles the document with the app name in US English', async () => {
    await renderApp();
    expect(document.title).toBe('Quorvane Systems');
    expect(document.documentElement.lang).toBe('en-US');
  });
});
