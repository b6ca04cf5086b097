/* eslint-disable @typescript-eslint/no-require-imports -- each start needs a fresh module registry, which only require() gives. */
import { Platform } from 'react-native';

import type { webViewMock as WebViewMock } from '../__mocks__/react-native-webview';
import { type FakeTracking, type SystemTracking } from '../test/fakeTracking';
import { answersTo, askFromPage, startWithSiteApis } from '../test/siteApiPages';
import { loadApp } from '../test/startApp';

let loadsOfTheModule = 0;
jest.mock('expo-tracking-transparency', () => {
  loadsOfTheModule += 1;
  const { createFakeTracking } = jest.requireActual('../test/fakeTracking');
  const fake = createFakeTracking();
  return { ...fake.module, fake };
});

const isIos = Platform.OS === 'ios';
const on = { tracking: true, trackingUsageDescription: 'The site measures its adverts.' };

/** Starts the app with tracking on, as the system starts it. */
async function start(setUp: (fake: FakeTracking) => void = () => {}) {
  let fake: FakeTracking | null = null;
  const started = await startWithSiteApis(on, () => {
    fake = isIos ? (require('expo-tracking-transparency') as { fake: FakeTracking }).fake : null;
    if (fake) setUp(fake);
  });
  return { ...started, fake: fake as FakeTracking | null };
}

type Started = Awaited<ReturnType<typeof start>>;

/** What the scripts at document start say `tracking.status` is. */
function statusInPages(webView: typeof WebViewMock): string | undefined {
  const script: string = webView.current().props.injectedJavaScriptBeforeContentLoaded ?? '';
  return /,"(granted|denied|undetermined|unavailable)","QuorvaneSystems"\)/.exec(script)?.[1];
}

const answers = answersTo<string>;
const request = (started: Started, id: string, extra = {}) =>
  askFromPage(started, 'tracking', id, extra);

beforeEach(() => {
  loadsOfTheModule = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Each system's own story, on its own platform's run.
if (isIos) {
  describe('tracking consent on iOS, turned on', () => {
    it.each<[SystemTracking, string]>([
      ['notDetermined', 'undetermined'],
      ['authorized', 'granted'],
      ['denied', 'denied'],
      ['restricted', 'unavailable'],
    ])('shows the site the system’s status from the first page: %s', async (system, seen) => {
      const started = await start((fake) => (fake.state.system = system));
      expect(statusInPages(started.webView)).toBe(seen);
      expect(started.fake!.module.requestTrackingPermissionsAsync).not.toHaveBeenCalled();
    });

    it('asks the system after a tap, once, and answers the page and every page after', async () => {
      const started = await start((fake) => (fake.state.userAnswer = 'denied'));
      started.touch();
      await request(started, 't-1');
      expect(started.fake!.state.prompts).toBe(1);
      expect(answers(started.webView)).toEqual([['t-1', 'denied']]);
      expect(statusInPages(started.webView)).toBe('denied');

      started.touch();
      await request(started, 't-2');
      expect(started.fake!.state.prompts).toBe(1);
      expect(answers(started.webView).at(-1)).toEqual(['t-2', 'denied']);
    });

    it('asks nothing without a recent touch, and answers the status as it stands', async () => {
      const started = await start();
      await request(started, 't-1');
      const now = Date.now();
      started.touch();
      jest.spyOn(Date, 'now').mockReturnValue(now + 6_000);
      await request(started, 't-2');
      expect(started.fake!.module.requestTrackingPermissionsAsync).not.toHaveBeenCalled();
      expect(answers(started.webView)).toEqual([
        ['t-1', 'undetermined'],
        ['t-2', 'undetermined'],
      ]);
      expect(console.warn).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['a frame', { isTopFrame: false }],
      ['another site', { url: 'https://tracker.example/' }],
    ])('ignores a request from %s', async (_case, extra) => {
      const started = await start();
      started.touch();
      await request(started, 't-1', extra);
      expect(started.fake!.module.requestTrackingPermissionsAsync).not.toHaveBeenCalled();
      expect(answers(started.webView)).toEqual([]);
    });

    it('answers the status as it stands when the prompt fails', async () => {
      const started = await start((fake) =>
        fake.module.requestTrackingPermissionsAsync.mockRejectedValue(new Error('no prompt')),
      );
      started.touch();
      await request(started, 't-1');
      expect(answers(started.webView)).toEqual([['t-1', 'undetermined']]);
      expect(console.warn).toHaveBeenCalledTimes(1);
    });

    it('follows a change made in the settings when the app comes back to the front', async () => {
      const started = await start((fake) => (fake.state.system = 'authorized'));
      started.fake!.state.system = 'denied';
      await started.app.act(async () => {
        jest
          .mocked(started.app.appState.addEventListener)
          .mock.calls.filter(([type]) => type === 'change')
          .forEach(([, listener]) => listener('active'));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(statusInPages(started.webView)).toBe('denied');
    });

    it('starts without it in a binary built without its module: one warning', async () => {
      const app = loadApp(undefined, {
        constants: on,
        withoutNativeModules: ['ExpoTrackingTransparency'],
      });
      await app.startAndSettle();
      const { webViewMock } = require('../__mocks__/react-native-webview');
      expect(loadsOfTheModule).toBe(0);
      expect(statusInPages(webViewMock)).toBeUndefined();
      expect(console.warn).toHaveBeenCalledTimes(1);
    });
  });
} else {
  describe('tracking consent on Android, turned on', () => {
    it('is unavailable, asks nothing, and never loads the module', async () => {
      const started = await start();
      expect(statusInPages(started.webView)).toBe('unavailable');
      started.touch();
      await request(started, 't-1');
      expect(answers(started.webView)).toEqual([['t-1', 'unavailable']]);
      expect(loadsOfTheModule).toBe(0);
    });
  });
}

describe('tracking consent, left off', () => {
  it('gives the pages nothing and never loads the module', async () => {
    const app = loadApp();
    await app.startAndSettle();
    const { webViewMock } = require('../__mocks__/react-native-webview');
    expect(statusInPages(webViewMock)).toBeUndefined();
    expect(loadsOfTheModule).toBe(0);
  });
});
