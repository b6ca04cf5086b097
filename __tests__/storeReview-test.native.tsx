/* eslint-disable @typescript-eslint/no-require-imports -- each start needs a fresh module registry, which only require() gives. */
import type { webViewMock as WebViewMock } from '../__mocks__/react-native-webview';
import type { FakeStoreReview } from '../test/fakeStoreReview';
import { answersTo, askFromPage, startWithSiteApis } from '../test/siteApiPages';
import { loadApp } from '../test/startApp';

let loadsOfTheModule = 0;
jest.mock('expo-store-review', () => {
  loadsOfTheModule += 1;
  const { createFakeStoreReview } = jest.requireActual('../test/fakeStoreReview');
  const fake = createFakeStoreReview();
  return { ...fake.module, fake };
});

/** Starts the app with store reviews on, as the system starts it. */
async function start(setUp: (fake: FakeStoreReview) => void = () => {}) {
  let fake!: FakeStoreReview;
  const started = await startWithSiteApis({ storeReview: true }, () => {
    fake = (require('expo-store-review') as { fake: FakeStoreReview }).fake;
    setUp(fake);
  });
  return { ...started, fake };
}

type Started = Awaited<ReturnType<typeof start>>;

const answers = answersTo<boolean>;
const request = (started: Started, id: string, extra = {}) =>
  askFromPage(started, 'review', id, extra);

const pageScripts = (webView: typeof WebViewMock): string =>
  webView.current().props.injectedJavaScriptBeforeContentLoaded ?? '';

beforeEach(() => {
  loadsOfTheModule = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('store reviews, turned on', () => {
  it("gives the site's pages the review API", async () => {
    const started = await start();
    expect(pageScripts(started.webView)).toContain('("review",{})');
  });

  it('asks the system after a tap, and answers that it could', async () => {
    const started = await start();
    started.touch();
    await request(started, 'r-1');
    expect(started.fake.state.asked).toBe(1);
    expect(answers(started.webView)).toEqual([['r-1', true]]);
  });

  it.each<[string, (fake: FakeStoreReview) => void]>([
    [
      'the system has no review sheet (TestFlight, no Play Store)',
      (fake) => (fake.state.available = false),
    ],
    ['the system fails to ask', (fake) => (fake.state.failure = new Error('No current scene'))],
  ])('answers false when %s', async (_case, setUp) => {
    const started = await start(setUp);
    started.touch();
    await request(started, 'r-1');
    expect(started.fake.state.asked).toBe(0);
    expect(answers(started.webView)).toEqual([['r-1', false]]);
  });

  it('asks nothing without a recent touch', async () => {
    const started = await start();
    await request(started, 'r-1');
    const now = Date.now();
    started.touch();
    jest.spyOn(Date, 'now').mockReturnValue(now + 6_000);
    await request(started, 'r-2');
    expect(started.fake.module.requestReview).not.toHaveBeenCalled();
    expect(answers(started.webView)).toEqual([
      ['r-1', false],
      ['r-2', false],
    ]);
  });

  it.each([
    ['a frame', { isTopFrame: false }],
    ['another site', { url: 'https://reviews.example/' }],
  ])('ignores a request from %s', async (_case, extra) => {
    const started = await start();
    started.touch();
    await request(started, 'r-1', extra);
    expect(started.fake.module.requestReview).not.toHaveBeenCalled();
    expect(answers(started.webView)).toEqual([]);
  });

  it('starts without them in a binary built without their module: one warning', async () => {
    const app = loadApp(undefined, {
      constants: { storeReview: true },
      withoutNativeModules: ['ExpoStoreReview'],
    });
    await app.startAndSettle();
    const { webViewMock } = require('../__mocks__/react-native-webview');
    expect(loadsOfTheModule).toBe(0);
    expect(pageScripts(webViewMock)).not.toContain('("review",{})');
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});

describe('store reviews, left off', () => {
  it('give the pages nothing and never load the module', async () => {
    const app = loadApp();
    await app.startAndSettle();
    const { webViewMock } = require('../__mocks__/react-native-webview');
    expect(pageScripts(webViewMock)).not.toContain('("review",{})');
    expect(loadsOfTheModule).toBe(0);
  });
});
