/*
 * Covers what the app does with downloads the web view reports on iOS: fetch the file and share
 * it, have the page hand it over, or ignore it. A test stubs the file system's download, renders
 * the app, fires the download event and then drives the stub through progress, success or failure.
 * The outcome is read from the banner, the share sheet, the cache deletions, the alerts and the
 * scripts injected into the page. The stub has to be in place before the event is fired, because
 * the app may start the download in answer to it.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { sharingModule } from '../platform/webView/files/sharingModule';
import { Alert } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';
import { appCache } from '../test/appCache';

// Jest hoists this call above the imports, so the app already reads the replaced constants when it
// loads. The rest of the real constants are kept; the extra origin is what the case of another of
// the site's origins relies on.
jest.mock('../app.constants.json', () => ({
  ...jest.requireActual('../app.constants.json'),
  siteOrigins: ['https://files.example.net'],
}));

type Progress = (data: { bytesWritten: number; totalBytes: number }) => void;

/** The download the app started, to be driven by the test. */
function startedDownload() {
  // These do nothing until the app calls downloadFileAsync. The promise's executor runs at once in
  // that call and puts the real callbacks in their place, so driving the download earlier has no
  // effect.
  let finish: (uri: string) => void = () => {};
  let fail: (error: Error) => void = () => {};
  let progress: Progress = () => {};
  jest.mocked(File.downloadFileAsync).mockImplementation(
    (_url, _to, options) =>
      new Promise((resolve, reject) => {
        progress = options!.onProgress!;
        finish = (uri) => resolve({ uri } as File);
        fail = reject;
      }),
  );
  // The wrappers below look the variables up when they are called, not when this object is made,
  // which is why they reach the callbacks stored later.
  return {
    progress: (bytesWritten: number, totalBytes: number) =>
      act(() => progress({ bytesWritten, totalBytes })),
    // Settling the promise lets the app's code after its await run in later microtasks. The async
    // act waits for those, so callers must await finish and fail before they assert; progress is a
    // plain callback and needs no waiting.
    finish: (uri: string) => act(async () => finish(uri)),
    fail: () => act(async () => fail(new Error('response has status 403'))),
  };
}

/**
 * A query, not a get: it gives null when the banner is absent, which the tests compare against.
 */
const banner = () => screen.queryByText('Downloading the file…');

describe('a file the web view cannot show, on iOS', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  it('is downloaded under a progress indication and offered through the share sheet', async () => {
    const download = startedDownload();
    render(<MyApp />);
    act(() => webViewMock.fire.fileDownload('https://example.com/files/report.pdf'));
    expect(File.downloadFileAsync).toHaveBeenCalledWith(
      'https://example.com/files/report.pdf',
      expect.anything(),
      expect.objectContaining({ idempotent: true }),
    );
    expect(banner()).not.toBeNull();
    // 50 of 200 bytes is a quarter, hence the 25 expected on a scale of 0 to 100.
    download.progress(50, 200);
    const bar = within(screen.getByTestId('download-banner')).getByRole('progressbar');
    expect(bar).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 25,
    });
    await download.finish('file:///cache/report.pdf');
    expect(sharingModule!.shareAsync).toHaveBeenCalledWith('file:///cache/report.pdf', {});
    // Once the sheet has closed, the user's copy is wherever they put it.
    expect(appCache.deleted).toEqual(['file:///cache/report.pdf']);
    expect(banner()).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalled();
    // The web address is fetched by the app itself, so the page is given no script to run.
    expect(webViewMock.current().methods.injectJavaScript).not.toHaveBeenCalled();
  });

  it('says so when the download fails, and leaves the page as it was', async () => {
    const download = startedDownload();
    render(<MyApp />);
    act(() => webViewMock.fire.fileDownload('https://example.com/files/private.pdf'));
    await download.fail();
    expect(Alert.alert).toHaveBeenCalledWith('Download failed', expect.any(String));
    expect(banner()).toBeNull();
    expect(sharingModule!.shareAsync).not.toHaveBeenCalled();
    // A second instance would mean the web view had been mounted anew and the page lost.
    expect(webViewMock.instances).toHaveLength(1);
    expect(webViewMock.current().methods.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('iOS downloads', () => {
  it("send the site's cookies: the web view shares them with the app's requests", () => {
    render(<MyApp />);
    expect(webViewMock.current().props.sharedCookiesEnabled).toBe(true);
  });

  it('delete the file from the cache when the share sheet fails too', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Only the next call is rejected, so the failure does not carry over to later shares.
    jest.mocked(sharingModule!.shareAsync).mockRejectedValueOnce(new Error('no view controller'));
    const download = startedDownload();
    render(<MyApp />);
    act(() => webViewMock.fire.fileDownload('https://example.com/files/a.zip'));
    await download.finish('file:///cache/a.zip');
    // The cached copy goes away whether or not sharing worked; the alert comes on top of that.
    expect(appCache.deleted).toEqual(['file:///cache/a.zip']);
    expect(Alert.alert).toHaveBeenCalledWith('Download failed', expect.any(String));
  });

  it.each(['blob:https://example.com/7d1f', 'data:text/csv;base64,YSxi'])(
    'have the page hand over a file it made itself (%s) instead of fetching it',
    (url) => {
      render(<MyApp />);
      act(() => webViewMock.fire.fileDownload(url));
      expect(File.downloadFileAsync).not.toHaveBeenCalled();
      // The address is looked for as a JSON string, quotes included, which is how it has to stand
      // in a script to be a valid literal.
      expect(webViewMock.current().methods.injectJavaScript).toHaveBeenCalledWith(
        expect.stringContaining(JSON.stringify(url)),
      );
    },
  );
});

describe('a download on iOS, by whose frame it is', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  it.each<[string, string, boolean, 'downloaded' | 'savedInPage' | 'ignored']>([
    // case, the download, whether the main frame's, what the app does
    ["the page's own, on another site", 'https://partner.example/a.pdf', true, 'downloaded'],
    ['a hidden frame of the site', 'https://example.com/export?format=csv', false, 'downloaded'],
    [
      "a frame of another of the site's origins",
      'https://files.example.net/r.pdf',
      false,
      'downloaded',
    ],
    ['a frame of another site', 'https://ads.example/win.zip', false, 'ignored'],
    ['a frame of a look-alike host', 'https://example.com.ads.example/w.zip', false, 'ignored'],
    ['a file a frame of the site made', 'blob:https://example.com/9a1e', false, 'savedInPage'],
    ['a file a frame of another site made', 'blob:https://ads.example/9a1e', false, 'ignored'],
    ['inline data in a frame', 'data:application/zip;base64,UEsDBA==', false, 'ignored'],
  ])('%s', (_case, url, isTopFrame, outcome) => {
    // Nothing settles this download, so once started it stays under way and the banner is still up
    // when it is checked below.
    startedDownload();
    render(<MyApp />);
    act(() => webViewMock.fire.fileDownload(url, isTopFrame));
    const injected = webViewMock.current().methods.injectJavaScript;
    expect(File.downloadFileAsync).toHaveBeenCalledTimes(outcome === 'downloaded' ? 1 : 0);
    expect(banner() !== null).toBe(outcome === 'downloaded');
    expect(injected).toHaveBeenCalledTimes(outcome === 'savedInPage' ? 1 : 0);
    // Another site's frame pops up nothing.
    expect(Alert.alert).not.toHaveBeenCalled();
    // An ignored download leaves one console warning as its only trace; the other outcomes leave
    // none.
    expect(console.warn).toHaveBeenCalledTimes(outcome === 'ignored' ? 1 : 0);
  });
});
