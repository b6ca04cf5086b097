/* eslint-disable @typescript-eslint/no-require-imports -- each start needs a fresh module registry, which only require() gives. */
import { Platform } from 'react-native';

import type { webViewMock as WebViewMock } from '../__mocks__/react-native-webview';
import { pageMessage } from '../test/pageMessages';
import {
  type FakeNotifications,
  notificationResponse,
  type SystemPermission,
} from '../test/fakeNotifications';
import { loadApp, type LoadOptions } from '../test/startApp';

let loadsOfTheModule = 0;
jest.mock('expo-notifications', () => {
  loadsOfTheModule += 1;
  const { createFakeNotifications } = jest.requireActual('../test/fakeNotifications');
  const fake = createFakeNotifications();
  return { ...fake.module, fake };
});

const isIos = Platform.OS === 'ios';
const deviceToken = isIos
  ? { provider: 'apns', token: 'apns-token-1' }
  : { provider: 'fcm', token: 'fcm-token-1' };
const projectId = '0f8b8c9e-1c2d-4e5f-8a9b-0c1d2e3f4a5b';

interface Started {
  readonly fake: FakeNotifications;
  readonly webView: typeof WebViewMock;
  readonly act: (work: () => Promise<void> | void) => Promise<void>;
  readonly appState: ReturnType<typeof loadApp>['appState'];
  /** A finger goes down on the web view. */
  readonly touch: () => void;
  /** The questions the page asked, by their native reply handles: news questions are `news-…`. */
  readonly questions: Map<string, string>;
  readonly showAgain: ReturnType<typeof loadApp>['showAgain'];
}

/**
 * Starts the app with notifications on, as the system starts it; on Android with an engine whose
 * messages say their frame, unless `framesKnown` is false.
 */
async function start({
  constants = {},
  setUp = () => {},
  framesKnown = true,
}: {
  constants?: LoadOptions['constants'];
  setUp?: (fake: FakeNotifications) => void;
  framesKnown?: boolean;
} = {}): Promise<Started> {
  const app = loadApp(
    (engine) => {
      engine.features = { WEB_MESSAGE_LISTENER: framesKnown };
    },
    { constants: { notifications: true, ...constants } },
  );
  const { fake } = require('expo-notifications') as { fake: FakeNotifications };
  setUp(fake);
  jest.spyOn(app.linking, 'getInitialURL').mockResolvedValue(null);
  await app.startAndSettle();
  const { webViewMock } = require('../__mocks__/react-native-webview');
  const { fireEvent } = require('@testing-library/react-native/pure');
  const started: Started = {
    fake,
    webView: webViewMock,
    act: (work) => app.act(async () => void (await work())),
    appState: app.appState,
    touch: () =>
      fireEvent(app.screen.getByTestId('web-view-area'), 'touchStart', { nativeEvent: {} }),
    questions: new Map(),
    showAgain: app.showAgain,
  };
  // The site's page keeps a news question open, as its script does from its start.
  if (framesKnown || isIos) await started.act(() => listen(started));
  return started;
}

let newsCount = 0;
function listen(started: Started, extra = {}) {
  const id = `news-${(newsCount += 1)}`;
  const replyId = started.webView.fire.ask(
    pageMessage('notifications', { ask: 'news' }, id),
    extra,
  );
  started.questions.set(replyId, id);
}

/** What the page's scripts at document start say `Notification.permission` is. */
function permissionInPages(webView: typeof WebViewMock): string | undefined {
  const script: string = webView.current().props.injectedJavaScriptBeforeContentLoaded ?? '';
  return /,\s*"(default|granted|denied)",\s*"QuorvaneSystems"\)/.exec(script)?.[1];
}

/**
 * What the app told the page for its notifications, in order: the answers to its requests
 * (`settle`) and to its news question (`tell`), all through the reply channel.
 */
function toldThePage(started: Started) {
  expect(started.webView.current().methods.injectJavaScript).not.toHaveBeenCalled();
  return started.webView
    .current()
    .methods.replyToMessage.mock.calls.map(([replyId, text]: [string, string]) => {
      const id = started.questions.get(replyId);
      const { answer, refused } = JSON.parse(text);
      if (refused) return { refused: id };
      return id?.startsWith('news-') ? { tell: [answer] } : { settle: [id, answer] };
    });
}

/** The page asks, just after a tap (for the permission) unless `tapped` is false. */
async function ask(
  started: Started,
  ask: 'permission' | 'token',
  id: string,
  extra = {},
  tapped = true,
) {
  await started.act(async () => {
    if (tapped && ask === 'permission') started.touch();
    const replyId = started.webView.fire.ask(pageMessage('notifications', { ask }, id), extra);
    started.questions.set(replyId, id);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // A page told news asks again for the next.
  const news = [...started.questions].filter(([, q]) => q.startsWith('news-')).at(-1);
  if (news && started.webView.replies(news[0]).length > 0) {
    await started.act(() => listen(started));
  }
}

const notAllowed = {
  error: {
    name: 'NotAllowedError',
    message: 'Notifications are not allowed; ask with Notification.requestPermission() first.',
  },
};

describe('push notifications, turned on', () => {
  beforeEach(() => {
    loadsOfTheModule = 0;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  describe('the permission the site sees', () => {
    const systemStates: [string, SystemPermission, string][] = [
      ['never asked', 'notAsked', 'default'],
      ['allowed', 'granted', 'granted'],
      ['refused', 'denied', 'denied'],
    ];
    if (isIos) systemStates.push(['allowed quietly (provisional)', 'provisional', 'granted']);
    it.each(systemStates)(
      'is the system’s from the first page on: %s',
      async (_case, system, seen) => {
        const started = await start({ setUp: (fake) => (fake.state.permission = system) });
        expect(permissionInPages(started.webView)).toBe(seen);
        // Reading is not asking: no prompt at start-up.
        expect(started.fake.module.requestPermissionsAsync).not.toHaveBeenCalled();
      },
    );

    it('asks the user once a page asks, then tells the page and every page after', async () => {
      const started = await start();
      await ask(started, 'permission', 'p-1');
      expect(started.fake.state.prompts).toBe(1);
      if (!isIos) {
        // The channel is there before the prompt, for the first notification after a yes.
        expect(started.fake.state.channels.get('default')).toEqual({
          name: 'Notifications',
          importance: started.fake.module.AndroidImportance.HIGH,
        });
        const { setNotificationChannelAsync, requestPermissionsAsync } = started.fake.module;
        expect(setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
          requestPermissionsAsync.mock.invocationCallOrder[0]!,
        );
      }
      expect(toldThePage(started)).toEqual([
        { tell: [{ permission: 'granted' }] },
        { settle: ['p-1', { value: 'granted' }] },
      ]);
      expect(permissionInPages(started.webView)).toBe('granted');

      // Once answered, a page's request shows no prompt again.
      await ask(started, 'permission', 'p-2');
      expect(started.fake.state.prompts).toBe(1);
      expect(toldThePage(started).at(-1)).toEqual({
        settle: ['p-2', { value: 'granted' }],
      });
    });

    it('shows no prompt for a page that asks without a tap on the web view just before', async () => {
      const started = await start();
      await ask(started, 'permission', 'p-1', {}, false);
      expect(started.fake.state.prompts).toBe(0);
      expect(toldThePage(started)).toEqual([{ settle: ['p-1', { value: 'default' }] }]);
    });

    it('says "denied" when the user declines, and when asking fails, and keeps working', async () => {
      const declined = await start({ setUp: (fake) => (fake.state.userAnswer = 'denied') });
      await ask(declined, 'permission', 'p-1');
      expect(toldThePage(declined).at(-1)).toEqual({
        settle: ['p-1', { value: 'denied' }],
      });
      expect(permissionInPages(declined.webView)).toBe('denied');

      const failing = await start({
        setUp: (fake) =>
          fake.module.requestPermissionsAsync.mockRejectedValue(new Error('no prompt today')),
      });
      await ask(failing, 'permission', 'p-2');
      expect(toldThePage(failing)).toEqual([{ settle: ['p-2', { value: 'denied' }] }]);
      expect(console.warn).toHaveBeenCalledTimes(1);
    });

    it('follows a change made in the settings when the app comes back to the front', async () => {
      const started = await start({ setUp: (fake) => (fake.state.permission = 'granted') });
      started.fake.state.permission = 'denied';
      await started.act(async () => {
        jest
          .mocked(started.appState.addEventListener)
          .mock.calls.filter(([type]) => type === 'change')
          .forEach(([, listener]) => listener('active'));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(toldThePage(started)).toEqual([{ tell: [{ permission: 'denied' }] }]);
      expect(permissionInPages(started.webView)).toBe('denied');
    });
  });

  describe("the device's push token", () => {
    it('goes to the site once allowed, from the push service of the platform', async () => {
      const started = await start({ setUp: (fake) => (fake.state.permission = 'granted') });
      await ask(started, 'token', 't-1');
      expect(toldThePage(started)).toEqual([{ settle: ['t-1', { value: deviceToken }] }]);
    });

    it("is Expo's push token of the EAS project with Expo's push service", async () => {
      const started = await start({
        constants: { pushService: 'expo', easProjectId: projectId },
        setUp: (fake) => (fake.state.permission = 'granted'),
      });
      await ask(started, 'token', 't-1');
      expect(started.fake.module.getExpoPushTokenAsync).toHaveBeenCalledWith({
        projectId,
        devicePushToken: { type: Platform.OS, data: deviceToken.token },
      });
      expect(toldThePage(started)).toEqual([
        {
          settle: [
            't-1',
            { value: { provider: 'expo', token: `ExponentPushToken[${deviceToken.token}]` } },
          ],
        },
      ]);
    });

    it('is refused (NotAllowedError) before the user allowed notifications', async () => {
      const started = await start();
      await ask(started, 'token', 't-1');
      expect(toldThePage(started)).toEqual([{ settle: ['t-1', notAllowed] }]);
      expect(started.fake.module.getDevicePushTokenAsync).not.toHaveBeenCalled();
    });

    it('fails (AbortError) with one warning when the push service gives none', async () => {
      const started = await start({
        setUp: (fake) => {
          fake.state.permission = 'granted';
          fake.module.getDevicePushTokenAsync.mockRejectedValue(
            new Error('Default FirebaseApp is not initialized'),
          );
        },
      });
      await ask(started, 'token', 't-1');
      expect(toldThePage(started)).toEqual([
        {
          settle: [
            't-1',
            {
              error: {
                name: 'AbortError',
                message: 'The push service gave no token; try again later.',
              },
            },
          ],
        },
      ]);
      expect(console.warn).toHaveBeenCalledTimes(1);
    });

    it('tells the page shown of a new token, and only of a new one', async () => {
      const started = await start({ setUp: (fake) => (fake.state.permission = 'granted') });
      await ask(started, 'token', 't-1');
      await ask(started, 'token', 't-2');
      await started.act(async () => {
        started.fake.rotateToken('rotated-token');
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      const provider = deviceToken.provider;
      expect(toldThePage(started)).toEqual([
        { settle: ['t-1', { value: deviceToken }] },
        { settle: ['t-2', { value: deviceToken }] },
        { tell: [{ token: { provider, token: 'rotated-token' } }] },
      ]);
    });

    it('is fetched once for the requests made while one is under way', async () => {
      const started = await start({ setUp: (fake) => (fake.state.permission = 'granted') });
      await started.act(async () => {
        ['t-1', 't-2'].forEach((id) =>
          started.questions.set(
            started.webView.fire.ask(pageMessage('notifications', { ask: 'token' }, id)),
            id,
          ),
        );
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(started.fake.module.getDevicePushTokenAsync).toHaveBeenCalledTimes(1);
      expect(toldThePage(started)).toEqual([
        { settle: ['t-1', { value: deviceToken }] },
        { settle: ['t-2', { value: deviceToken }] },
      ]);
    });
  });

  it.each([
    ['from another site', { url: 'https://elsewhere.example/' }],
    ['from a frame', { isTopFrame: false }],
  ])('ignores a request %s, with one warning', async (_case, extra) => {
    const started = await start({ setUp: (fake) => (fake.state.permission = 'granted') });
    await ask(started, 'permission', 'p-1', extra);
    await ask(started, 'token', 't-1', extra);
    expect(started.fake.module.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(started.fake.module.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(toldThePage(started)).toEqual([{ refused: 'p-1' }, { refused: 't-1' }]);
    expect(console.warn).toHaveBeenCalledTimes(2);
  });

  if (!isIos) {
    it('gives no API to pages whose messages the engine cannot name the frame of', async () => {
      const started = await start({ framesKnown: false });
      expect(permissionInPages(started.webView)).toBeUndefined();
      await ask(started, 'permission', 'p-1', { isTopFrame: undefined });
      expect(started.fake.module.requestPermissionsAsync).not.toHaveBeenCalled();
    });
  }

  it('takes the requests of the other origins of the site', async () => {
    const started = await start({
      constants: { siteOrigins: ['https://*.shop.example'] as never[] },
      setUp: (fake) => (fake.state.permission = 'granted'),
    });
    await ask(started, 'token', 't-1', { url: 'https://eu.shop.example/basket' });
    expect(toldThePage(started)).toEqual([{ settle: ['t-1', { value: deviceToken }] }]);
  });

  it('shows a notification that arrives while the app is open as a banner', async () => {
    const started = await start();
    expect(await started.fake.arrive()).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  describe('a tap on a notification', () => {
    /** Starts the app as the system does when the user tapped a notification with `data`. */
    const startedFrom = (
      data: Record<string, unknown> | null,
      options?: Parameters<typeof notificationResponse>[1],
    ) =>
      start({
        constants: { siteOrigins: ['https://help.example'] as never[] },
        setUp: (fake) => (fake.state.lastResponse = notificationResponse(data, options)),
      });

    it('opens the app straight at its page, not at the home page first', async () => {
      const started = await startedFrom({ url: 'https://example.com/orders/7?from=push' });
      expect(started.webView.instances).toHaveLength(1);
      expect(started.webView.current().props.source).toEqual({
        uri: 'https://example.com/orders/7?from=push',
      });
      expect(started.fake.state.lastResponse).toBeNull();
      expect(console.warn).not.toHaveBeenCalled();
    });

    it.each([
      [
        'of one of the site’s origins',
        { url: 'https://help.example/a/1' },
        'https://help.example/a/1',
      ],
      ['without a page', {}, 'https://example.com/'],
      ['with no data', null, 'https://example.com/'],
    ])('opens the app at the page of a notification %s', async (_case, data, opened) => {
      const started = await startedFrom(data);
      expect(started.webView.current().props.source).toEqual({ uri: opened });
      expect(console.warn).not.toHaveBeenCalled();
    });

    it.each([
      ['another site', 'https://elsewhere.example/x'],
      ['an http page of the site', 'http://example.com/orders/7'],
      ['a script', 'javascript:alert(1)'],
      ['no address', 42],
    ])('opens the home page instead of %s, with one warning', async (_case, url) => {
      const started = await startedFrom({ url });
      expect(started.webView.current().props.source).toEqual({ uri: 'https://example.com/' });
      expect(console.warn).toHaveBeenCalledTimes(1);
    });

    if (isIos) {
      it('takes the page beside `aps` of a plain APNs payload', async () => {
        const started = await startedFrom(null, {
          payload: { aps: { alert: 'News' }, url: 'https://example.com/news/3' },
        });
        expect(started.webView.current().props.source).toEqual({
          uri: 'https://example.com/news/3',
        });
      });
    }

    it('while the app runs, loads its page in the web view', async () => {
      const started = await start();
      const tap = (data: Record<string, unknown>, options?: object) =>
        started.act(() => started.fake.tap(notificationResponse(data, options)));
      await tap({ url: 'https://example.com/messages/9' }, { identifier: 'n-2' });
      await tap(
        { url: 'https://example.com/ignored' },
        {
          identifier: 'n-3',
          actionIdentifier: 'com.apple.UNNotificationDismissActionIdentifier',
        },
      );
      await tap({}, { identifier: 'n-4' });
      await tap({ url: 'https://elsewhere.example/' }, { identifier: 'n-5' });
      // Native loads: the page shown never sees the address.
      expect(started.webView.current().methods.injectJavaScript).not.toHaveBeenCalled();
      const loaded = started.webView
        .current()
        .methods.loadUrl.mock.calls.map(([url]: [string]) => url);
      expect(loaded).toEqual(['https://example.com/messages/9', 'https://example.com/']);
      expect(console.warn).toHaveBeenCalledTimes(1);
    });

    it('is not opened again when the home page is built anew after it', async () => {
      const started = await start();
      await started.act(() =>
        started.fake.tap(notificationResponse({ url: 'https://example.com/messages/9' })),
      );
      // As Android shows the app anew for a launcher shortcut or a font-size change.
      started.appState.currentState = 'background';
      const addListener = jest.spyOn(started.appState, 'addEventListener');
      await started.showAgain();
      started.appState.currentState = 'active';
      await started.act(() => addListener.mock.calls.forEach(([, listener]) => listener('active')));
      expect(started.webView.instances).toHaveLength(2);
      expect(started.webView.current().props.source).toEqual({ uri: 'https://example.com/' });
    });

    it('is not taken twice when the tap that started the app is told again', async () => {
      const started = await startedFrom({ url: 'https://example.com/orders/7' });
      await started.act(() =>
        started.fake.tap(notificationResponse({ url: 'https://example.com/orders/7' })),
      );
      expect(started.webView.current().methods.loadUrl).not.toHaveBeenCalled();
    });
  });
});

describe('push notifications, off (the default)', () => {
  beforeEach(() => {
    loadsOfTheModule = 0;
  });

  it('never touch the notifications module', async () => {
    const app = loadApp();
    await app.startAndSettle();
    const { webViewMock } = require('../__mocks__/react-native-webview');
    expect(loadsOfTheModule).toBe(0);
    expect(webViewMock.current().props.injectedJavaScriptBeforeContentLoaded ?? '').not.toContain(
      'Notification',
    );
  });

  it('nor does a binary built without their module, with the setting on: one warning', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A development build made before the setting was turned on links no native module.
    const app = loadApp(undefined, {
      constants: { notifications: true },
      withoutNativeModules: ['ExpoNotificationsEmitter'],
    });
    await app.startAndSettle();
    const { webViewMock } = require('../__mocks__/react-native-webview');
    expect(loadsOfTheModule).toBe(0);
    expect(webViewMock.current().props.source).toEqual({ uri: 'https://example.com/' });
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});
