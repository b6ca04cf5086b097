import { act, render } from '@testing-library/react-native';
import { Share } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { pageMessage } from '../test/pageMessages';
import { shareBridgeScript } from '../platform/webView/share/shareBridge';
import { MyApp } from '../src/main';
import { loadApp } from '../test/startApp';

let asked: string[] = [];

/** What the app answered each share the page asked for, through the reply channel. */
function outcomes(): unknown[] {
  return asked.flatMap((replyId) => webViewMock.replies(replyId));
}

async function askToShare({ id, ...value }: { id: string; [key: string]: unknown }, extra = {}) {
  await act(async () => {
    asked.push(webViewMock.fire.ask(pageMessage('share', value, id), extra));
  });
}

describe("a page's navigator.share on Android", () => {
  let share: jest.SpyInstance;
  beforeEach(() => {
    share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    asked = [];
  });

  it('opens the system share sheet with what the page passed, and says when it is done', async () => {
    render(<MyApp />);
    await askToShare({
      id: 's-1',
      title: 'Offer',
      text: 'Look at this',
      url: 'https://example.com/o',
    });
    expect(share).toHaveBeenCalledWith(
      {
        title: 'Offer',
        message: 'Look at this\nhttps://example.com/o',
        url: 'https://example.com/o',
      },
      { dialogTitle: 'Offer' },
    );
    expect(outcomes()).toEqual([{ id: 's-1', answer: 'shared' }]);
  });

  it.each<[string, () => void, string]>([
    ['dismissed', () => share.mockResolvedValue({ action: Share.dismissedAction }), 'dismissed'],
    ['unable to open', () => share.mockRejectedValue(new Error('no activity')), 'failed'],
  ])('tells the page when the sheet was %s', async (_case, arrange, outcome) => {
    arrange();
    render(<MyApp />);
    await askToShare({ id: 's-2', text: 'hi' });
    expect(outcomes()).toEqual([{ id: 's-2', answer: outcome }]);
  });

  it.each<[string, object, object]>([
    ['from another site', { id: 's-3', text: 'hi' }, { url: 'https://elsewhere.example/' }],
    ['from a frame', { id: 's-4', text: 'hi' }, { isTopFrame: false }],
    ['with nothing to share', { id: 's-5' }, {}],
    ['with an address that is not a web address', { id: 's-6', url: 'javascript:x()' }, {}],
    ['whose frame the engine cannot say', { id: 's-7', text: 'hi' }, { isTopFrame: undefined }],
  ])('refuses a request %s, at once', async (_case, value, extra) => {
    render(<MyApp />);
    await askToShare(value as { id: string }, extra);
    expect(share).not.toHaveBeenCalled();
    expect(outcomes()).toEqual([{ id: (value as { id: string }).id, refused: true }]);
  });

  it('never answers a share by a script in the page, and answers each once', async () => {
    render(<MyApp />);
    await askToShare({ id: 's-8', text: 'hi' });
    expect(webViewMock.current().methods.injectJavaScript).not.toHaveBeenCalled();
    expect(webViewMock.current().methods.replyToMessage).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'with a message listener %s in the engine, gives pages the bridge: %s',
    async (listener, bridge) => {
      const app = loadApp((engine) => {
        engine.features = { WEB_MESSAGE_LISTENER: listener };
      });
      await app.startAndSettle();
      const { webViewMock: loaded }: typeof import('../__mocks__/react-native-webview') =
        // The mock of this load's module registry.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('../__mocks__/react-native-webview');
      const { props } = loaded.current();
      const bridgeScript = shareBridgeScript(['https://example.com']);
      expect(
        [props.injectedJavaScriptBeforeContentLoaded, props.injectedJavaScript].map((text) =>
          text.includes(bridgeScript),
        ),
      ).toEqual([bridge, bridge]);
    },
  );

  it("gives the site's pages the bridge from their start, and again at their end", () => {
    render(<MyApp />);
    const { props } = webViewMock.current();
    const bridge = shareBridgeScript(['https://example.com']);
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain(bridge);
    expect(props.injectedJavaScript).toContain(bridge);
  });
});
