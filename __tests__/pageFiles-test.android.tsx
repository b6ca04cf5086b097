/* eslint-disable @typescript-eslint/no-require-imports -- a fresh load's modules come by require(). */
import { act, render } from '@testing-library/react-native';
import { sharingModule } from '../platform/webView/files/sharingModule';
import { Alert } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { AndroidCacheFiles } from '../modules/android-cache-files';
import { pageMessage } from '../test/pageMessages';
import { MyApp } from '../src/main';
import type { FakeAndroidCacheFiles } from '../test/fakeAndroidCacheFiles';
import { loadApp } from '../test/startApp';

const cacheFiles = AndroidCacheFiles as unknown as FakeAndroidCacheFiles;

/** The one `file` message of a small file the page's saver posts. */
const smallFile = (id: string, name: string) =>
  pageMessage('file', { id, name, type: 'text/csv', size: 6, part: 0, parts: 1, data: 'YSxiLGMK' });

describe('a file the page made on Android', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  it.each([
    ['closes', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('No activity to share with'))],
  ])(
    'is written by the native module, shared at the address it answers, and kept once the sheet %s',
    async (_case, closeSheet) => {
      let userIsDone = () => {};
      jest
        .mocked(sharingModule!.shareAsync)
        .mockImplementationOnce(() =>
          new Promise<void>((resolve) => (userIsDone = resolve)).then(closeSheet),
        );
      render(<MyApp />);
      await act(async () => webViewMock.fire.message(smallFile('k1-1', 'Q1 report.csv')));
      const uri = 'file:///cache/page-files/k1-1-Q1%20report.csv';
      expect(sharingModule!.shareAsync).toHaveBeenCalledWith(uri, { mimeType: 'text/csv' });

      // The sheet settles at once for an app that starts in a task of its own, which then reads
      // the file: it stays, and those offered over an hour ago go.
      await act(async () => userIsDone());
      expect(cacheFiles.calls).toEqual([
        'writeBase64(k1-1-Q1 report.csv)',
        `deleteOlderThan(${60 * 60 * 1000})`,
      ]);
    },
  );

  it('deletes the files offered over an hour ago at the next start', async () => {
    const app = loadApp();
    await app.startAndSettle();
    const { AndroidCacheFiles: loaded } = require('../modules/android-cache-files');
    expect((loaded as FakeAndroidCacheFiles).calls).toEqual([`deleteOlderThan(${60 * 60 * 1000})`]);
  });

  it('is refused with the usual message where the build has no module for it (Expo Go)', async () => {
    const app = loadApp(undefined, { withoutCacheFilesModule: true });
    await app.startAndSettle();
    // The app was loaded afresh, and with it the stand-ins and React Native it uses.
    const {
      webViewMock: loaded,
    }: typeof import('../__mocks__/react-native-webview') = require('../__mocks__/react-native-webview');
    const { Alert: loadedAlert }: typeof import('react-native') = require('react-native');
    const loadedShare = (
      require('../platform/webView/files/sharingModule') as typeof import('../platform/webView/files/sharingModule')
    ).sharingModule!.shareAsync;
    const alert = jest.spyOn(loadedAlert, 'alert').mockImplementation(() => {});

    await app.act(async () => loaded.fire.message(smallFile('k2-1', 'report.csv')));
    expect(alert).toHaveBeenCalledWith('The file could not be saved', expect.any(String));
    expect(loadedShare).not.toHaveBeenCalled();
  });
});

describe('a page-made file from an engine that cannot say its frame', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  const postUnplaced = (url: string, times: number) =>
    act(async () => {
      for (let i = 0; i < times; i++) {
        webViewMock.fire.message(smallFile(`k9-${i}`, 'a.csv'), { url, isTopFrame: undefined });
      }
    });

  it.each<[string, string, number]>([
    ["another site's (an advert's frame posting again and again): never", 'https://ads.example', 0],
    ["the site's own, tried again and again", 'https://example.com', 1],
  ])('is refused, and for %s said at most once a page', async (_case, url, alerts) => {
    render(<MyApp />);
    await postUnplaced(url, 5);
    expect(sharingModule!.shareAsync).not.toHaveBeenCalled();
    expect(Alert.alert).toHaveBeenCalledTimes(alerts);
  });

  it("is said again on the site's next page", async () => {
    render(<MyApp />);
    await postUnplaced('https://example.com', 2);
    act(() => webViewMock.fire.loadStart('https://example.com/next'));
    await postUnplaced('https://example.com', 2);
    expect(Alert.alert).toHaveBeenCalledTimes(2);
  });
});

describe("a page-made file's download on Android", () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each<[string, string, boolean | null, boolean]>([
    ["the main frame's navigation to a data: file", 'data:text/csv,a', true, true],
    ["a frame's navigation to a data: file", 'data:text/csv,a', false, false],
    ['a data: file no navigation went to', 'data:text/csv,a', null, false],
    ["a blob of the site's, frame unsaid", 'blob:https://example.com/1', null, true],
    ["a blob of an advert's, frame unsaid", 'blob:https://ads.example/1', null, false],
  ])('%s: taken only if the main frame or the site made it', (_case, url, isTopFrame, saved) => {
    render(<MyApp />);
    act(() => webViewMock.fire.fileDownload(url, isTopFrame));
    expect(webViewMock.current().methods.injectJavaScript).toHaveBeenCalledTimes(saved ? 1 : 0);
  });
});
