import { act, render } from '@testing-library/react-native';
import { shareAsync } from 'expo-sharing/build/Sharing';
import { Alert } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { pageMessage } from '../platform/webView/pageScripts/channel';
import { fileSaverScript } from '../platform/webView/pageScripts/fileSaver';
import { MyApp } from '../src/main';
import { appCache } from '../test/appCache';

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

  it('is put together, offered in the share sheet and then deleted', async () => {
    render(<MyApp />);
    await post(fileParts('k1-1', 'report.csv', 'text/csv', ['YSxi', 'LGMK']));
    const uri = 'file:///cache/k1-1-report.csv';
    expect(appCache.written.get(uri)).toEqual({ content: 'YSxiLGMK', encoding: 'base64' });
    expect(shareAsync).toHaveBeenCalledWith(uri, { mimeType: 'text/csv' });
    expect(appCache.deleted).toEqual([uri]);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it.each([
    ['a name with folders in it', '../../Library/Cookies/x.csv', 'x.csv'],
    ['a hidden name', '..profile', 'profile'],
    ['no name at all', '', 'download'],
  ])('keeps %s inside the cache', async (_case, name, saved) => {
    render(<MyApp />);
    await post(fileParts('k2-1', name, 'text/csv', ['YSxi']));
    expect([...appCache.written.keys()]).toEqual([`file:///cache/k2-1-${saved}`]);
  });

  it('says so when the file is too large to hand over', async () => {
    render(<MyApp />);
    await post([pageMessage('file', { id: 'k3-1', name: 'video.mp4', error: 'tooLarge' })]);
    expect(Alert.alert).toHaveBeenCalledWith(
      'The file could not be saved',
      expect.stringContaining('25 MB'),
    );
    expect(shareAsync).not.toHaveBeenCalled();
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
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it("has the page's saver in every page from its start, for the site's origin only", () => {
    render(<MyApp />);
    expect(webViewMock.current().props.injectedJavaScriptBeforeContentLoaded).toContain(
      fileSaverScript(['https://example.com']),
    );
  });
});
