import { act, render } from '@testing-library/react-native';
import { sharingModule } from '../platform/webView/files/sharingModule';
import { Alert, Platform } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { pageMessage } from '../test/pageMessages';
import {
  fileSaverScript,
  pageFileLimit,
  pageFilePartBytes,
} from '../platform/webView/files/fileSaver';
import { MyApp } from '../src/main';
import { appCache } from '../test/appCache';

// Android's module keeps the app's files in a folder of their own.
const cacheFolder = Platform.OS === 'android' ? 'file:///cache/page-files/' : 'file:///cache/';

/** The `file` messages the page's saver posts for `base64` split into parts. */
function fileParts(id: string, name: string, type: string, base64Parts: string[]) {
  const size = base64Parts.reduce((n, part) => n + (part.length / 4) * 3, 0);
  return base64Parts.map((data, part) =>
    pageMessage('file', { id, name, type, size, part, parts: base64Parts.length, data }),
  );
}

async function post(messages: string[], extra: object = {}) {
  await act(async () => {
    messages.forEach((message) => webViewMock.fire.message(message, extra));
  });
}

describe('a file the page made itself (blob: or data:)', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  it('is put together and offered in the share sheet (on iOS, deleted after it)', async () => {
    render(<MyApp />);
    await post(fileParts('k1-1', 'report.csv', 'text/csv', ['YSxi', 'LGMK']));
    const uri = `${cacheFolder}k1-1-report.csv`;
    expect(appCache.written.get(uri)).toEqual({ content: 'YSxiLGMK', encoding: 'base64' });
    expect(sharingModule!.shareAsync).toHaveBeenCalledWith(uri, { mimeType: 'text/csv' });
    expect(appCache.deleted).toEqual(Platform.OS === 'ios' ? [uri] : []);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it.each([
    ['a name with folders in it', '../../Library/Cookies/x.csv', 'x.csv'],
    ['a hidden name', '..profile', 'profile'],
    ['no name at all', '', 'download'],
  ])('keeps %s inside the cache', async (_case, name, saved) => {
    render(<MyApp />);
    await post(fileParts('k2-1', name, 'text/csv', ['YSxi']));
    expect([...appCache.written.keys()]).toEqual([`${cacheFolder}k2-1-${saved}`]);
  });

  it('says so when the file is too large to hand over', async () => {
    render(<MyApp />);
    await post([pageMessage('file', { id: 'k3-1', name: 'video.mp4', error: 'tooLarge' })]);
    expect(Alert.alert).toHaveBeenCalledWith(
      'The file could not be saved',
      expect.stringContaining('25 MB'),
    );
    expect(sharingModule!.shareAsync).not.toHaveBeenCalled();
  });

  it.each<[string, string[], object]>([
    [
      'from another site',
      fileParts('k4-1', 'a.csv', 'text/csv', ['YSxi']),
      {
        url: 'https://elsewhere.example/',
      },
    ],
    [
      'from a frame of the site',
      fileParts('k4-2', 'a.csv', 'text/csv', ['YSxi']),
      {
        isTopFrame: false,
      },
    ],
    [
      'from a page that does not say its frame',
      fileParts('k4-3', 'a.csv', 'text/csv', ['YSxi']),
      {
        isTopFrame: undefined,
      },
    ],
    ['with an id that is no name', fileParts('../k', 'a.csv', 'text/csv', ['YSxi']), {}],
    ['that is not base64', fileParts('k4-4', 'a.csv', 'text/csv', ['<script>']), {}],
    [
      'missing its first part',
      fileParts('k4-5', 'a.csv', 'text/csv', ['YSxi', 'LGMK']).slice(1),
      {},
    ],
  ])('is not taken %s', async (_case, messages, extra) => {
    render(<MyApp />);
    await post(messages, extra);
    expect(appCache.written.size).toBe(0);
    expect(sharingModule!.shareAsync).not.toHaveBeenCalled();
  });

  it.each<[string, string[]]>([
    [
      'more data than its size says',
      fileParts('k5-1', 'a.csv', 'text/csv', ['YSxi', 'LGMK']).map((message) =>
        message.replace('"size":6', '"size":4'),
      ),
    ],
    [
      'less data than its size says',
      fileParts('k5-2', 'a.csv', 'text/csv', ['YSxi', 'LGMK']).map((message) =>
        message.replace('"size":6', '"size":9'),
      ),
    ],
    [
      // Each part within the part limit, the declared size within the file limit: 26.7 MB in all.
      'more than 25 MB, however it is declared',
      fileParts('k5-3', 'big.bin', '', Array(34).fill('A'.repeat(pageFilePartBytes / 0.75))).map(
        (message) => message.replace(/"size":\d+/, `"size":${pageFileLimit}`),
      ),
    ],
  ])('is refused when its parts hold %s', async (_case, messages) => {
    render(<MyApp />);
    await post(messages);
    expect(appCache.written.size).toBe(0);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });

  describe('while its parts are on their way', () => {
    // Only timeouts: the app's animation frames and intervals run as usual.
    beforeEach(() =>
      jest.useFakeTimers({
        doNotFake: [
          'requestAnimationFrame',
          'cancelAnimationFrame',
          'setInterval',
          'clearInterval',
          'setImmediate',
          'clearImmediate',
          'nextTick',
          'queueMicrotask',
          'Date',
          'performance',
        ],
      }),
    );
    afterEach(() => jest.useRealTimers());

    const twoParts = (id: string) => fileParts(id, `${id}.csv`, 'text/csv', ['YSxi', 'LGMK']);
    const written = () => [...appCache.written.keys()].map((uri) => uri.split('/').pop());

    it('keeps a few files at once, giving up the oldest for a new one', async () => {
      render(<MyApp />);
      const files = ['f1', 'f2', 'f3', 'f4'].map(twoParts);
      await post(files.map(([first]) => first!));
      await post(files.map(([, second]) => second!));
      expect(written()).toEqual(['f2-f2.csv', 'f3-f3.csv', 'f4-f4.csv']);
    });

    it('gives up a file whose next part does not come, and says so', async () => {
      render(<MyApp />);
      const [first, second] = twoParts('f1');
      await post([first!]);
      act(() => void jest.advanceTimersByTime(19_000));
      expect(Alert.alert).not.toHaveBeenCalled();
      act(() => void jest.advanceTimersByTime(1_000));
      expect(Alert.alert).toHaveBeenCalledWith('The file could not be saved', expect.any(String));
      await post([second!]);
      expect(written()).toEqual([]);
    });

    it('lets the files of a page the user left finish a moment later, then go quietly', async () => {
      render(<MyApp />);
      const [late1, late2] = twoParts('f1');
      const [lost1, lost2] = twoParts('f2');
      await post([late1!, lost1!]);
      await act(async () => webViewMock.fire.loadStart('https://example.com/next'));
      await post([late2!]);
      act(() => void jest.advanceTimersByTime(2_000));
      await post([lost2!]);
      expect(written()).toEqual(['f1-f1.csv']);
      expect(Alert.alert).not.toHaveBeenCalled();
    });
  });

  it("has the page's saver in every page from its start, for the site's origin only", () => {
    render(<MyApp />);
    expect(webViewMock.current().props.injectedJavaScriptBeforeContentLoaded).toContain(
      fileSaverScript(['https://example.com']),
    );
  });
});
