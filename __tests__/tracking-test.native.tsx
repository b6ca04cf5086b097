/* eslint-disable @typescript-eslint/no-require-imports -- each start needs a fresh module registry, which only require() gives. */
import { Platform } from 'react-native';

import type { webViewMock as WebViewMock } from '../__mocks__/react-native-webview';
import { pageMessage } from '../test/pageMessages';
import { type FakeTracking, type SystemTracking } from '../test/fakeTracking';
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
  const app = loadApp((engine) => (engine.features = { WEB_MESSAGE_LISTENER: true }), {
    constants: on,
  });
  const fake = isIos
    ? (require('expo-tracking-transparency') as { fake: FakeTracking }).fake
    : null;
  if (fake) setUp(fake);
  jest.spyOn(app.linking, 'getInitialURL').mockResolvedValue(null);
  await app.startAndSettle();
  const { webViewMock } = require('../__mocks__/react-native-webview');
  const { fireEvent } = require('@testing-library/react-native/pure');
  /** A finger goes down on the web view, in this load of the app. */
  const touch = () =>
    fireEvent(app.screen.getByTestId('web-view-area'), 'touchStart', { nativeEvent: {} });
  return { app, fake, touch, webView: webViewMock as typeof WebViewMock };
}

type Started = Awaited<ReturnType<typeof start>>;

/** What the scripts at document start say `tracking.status` is. */
function statusInPages(webView: typeof WebViewMock): string | undefined {
  const script: string = webView.current().props.injectedJavaScriptBeforeContentLoaded ?? '';
  return /,"(granted|denied|undetermined|unavailable)","QuorvaneSystems"\)/.exec(script)?.[1];
}

/** The answers the app sent back to the pages that asked, as `[id, status]` (refusals left out). */
function answers(webView: typeof WebViewMock): [string, string][] {
  return webView
    .current()
    .methods.replyToMessage.mock.calls.map(([, text]: [string, string]) => JSON.parse(text))
    .filter((reply: { refused?: boolean }) => !reply.refused)
    .map(({ id, answer }: { id: string; answer: string }) => [id, answer]);
}

async function request(started: Started, id: string, extra = {}) {
  await started.app.act(async () => {
    started.webView.fire.ask(pageMessage('tracking', {}, id), extra);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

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
      jest.doMock('expo', () => {
        const expo = jest.requireActual('expo');
        return {
          ...expo,
          registerRootComponent: jest.fn(),
          requireOptionalNativeModule: (name: string) =>
            name === 'ExpoTrackingTransparency' ? null : expo.requireOptionalNativeModule(name),
        };
      });
      const app = loadApp(undefined, { constants: on });
      jest.doMock('expo', () => ({
        ...jest.requireActual('expo'),
        registerRootComponent: jest.fn(),
      }));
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
