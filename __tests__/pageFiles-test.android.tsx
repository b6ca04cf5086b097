/* eslint-disable @typescript-eslint/no-require-imports -- a fresh load's modules come by require(). */
import { act, render } from '@testing-library/react-native';
import { shareAsync } from 'expo-sharing/build/Sharing';
import { Alert } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { AndroidCacheFiles } from '../modules/android-cache-files';
import { pageMessage } from '../platform/webView/pageScripts/channel';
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
        .mocked(shareAsync)
        .mockImplementationOnce(() =>
          new Promise<void>((resolve) => (userIsDone = resolve)).then(closeSheet),
        );
      render(<MyApp />);
      await act(async () => webViewMock.fire.message(smallFile('k1-1', 'Q1 report.csv')));
      const uri = 'file:///cache/page-files/k1-1-Q1%20report.csv';
      expect(shareAsync).toHaveBeenCalledWith(uri, { mimeType: 'text/csv' });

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
    const {
      shareAsync: loadedShare,
    }: typeof import('expo-sharing/build/Sharing') = require('expo-sharing/build/Sharing');
    const alert = jest.spyOn(loadedAlert, 'alert').mockImplementation(() => {});

    await app.act(async () => loaded.fire.message(smallFile('k2-1', 'report.csv')));
    expect(alert).toHaveBeenCalledWith('The file could not be saved', expect.any(String));
    expect(loadedShare).not.toHaveBeenCalled();
  });
});
