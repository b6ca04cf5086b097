import { loadApp } from '../test/startApp';

const allFeatures = {
  SERVICE_WORKER_BASIC_USAGE: true,
  SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST: true,
};

/** The engine calls of a set-up with every feature, in their order. */
const fullSetUp = [
  'setWebContentsDebuggingEnabled(true)',
  'isFeatureSupported(SERVICE_WORKER_BASIC_USAGE)',
  'isFeatureSupported(SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST)',
  'addListener(onServiceWorkerRequest)',
  'setServiceWorkerClient()',
  'isFeatureSupported(WEB_MESSAGE_LISTENER)',
  'isFeatureSupported(DOCUMENT_START_SCRIPT)',
];

/** The calls that wait for an answer (all but the listener's). */
const answeredCalls = fullSetUp.length - 1;

describe('start-up on Android', () => {
  it('shows the app only after every call of the engine set-up has answered', async () => {
    const app = loadApp((engine) => {
      engine.features = allFeatures;
      engine.hold = true;
    });
    const started = app.start();
    for (let answered = 0; answered < answeredCalls; answered += 1) {
      await app.act(async () => {});
      expect(app.engine!.waitingCalls).toBe(1);
      expect(app.screen.queryByTestId('native-web-view')).toBeNull();
      expect(app.splash.hide).not.toHaveBeenCalled();
      app.engine!.answerNext();
    }
    await app.act(() => started);
    expect(app.engine!.calls).toEqual(fullSetUp);
    expect(app.screen.getByTestId('native-web-view')).toBeTruthy();
    expect(app.splash.hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])(
    'with basic usage %s and request interception %s, installs the client only with both',
    async (basic, intercept) => {
      const app = loadApp((engine) => {
        engine.features = {
          SERVICE_WORKER_BASIC_USAGE: basic,
          SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST: intercept,
        };
      });
      await app.startAndSettle();
      const clientCalls = ['addListener(onServiceWorkerRequest)', 'setServiceWorkerClient()'];
      expect(app.engine!.calls).toEqual([
        'setWebContentsDebuggingEnabled(true)',
        'isFeatureSupported(SERVICE_WORKER_BASIC_USAGE)',
        'isFeatureSupported(SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST)',
        ...(basic && intercept ? clientCalls : []),
        'isFeatureSupported(WEB_MESSAGE_LISTENER)',
        'isFeatureSupported(DOCUMENT_START_SCRIPT)',
      ]);
    },
  );

  it.each([
    'setWebContentsDebuggingEnabled(true)',
    'isFeatureSupported(SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST)',
    'setServiceWorkerClient()',
  ])('starts the shell when %s fails, with one error line', async (failingCall) => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const app = loadApp((engine) => {
      engine.features = allFeatures;
      engine.failingCall = failingCall;
    });
    await app.startAndSettle();
    expect(app.screen.getByTestId('native-web-view')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(String(consoleError.mock.calls[0])).toContain(`${failingCall} failed`);
  });

  it('starts the shell without a call where the build has no engine module', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const app = loadApp(undefined, { withoutEngineModule: true });
    await app.startAndSettle();
    expect(app.engine).toBeNull();
    expect(app.screen.getByTestId('native-web-view')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('reads the link it was opened with while the engine is set up, adding no wait', async () => {
    const app = loadApp((engine) => {
      engine.features = allFeatures;
      engine.hold = true;
    });
    let answerLink: (url: string | null) => void = () => {};
    const getInitialURL = jest
      .spyOn(app.linking, 'getInitialURL')
      .mockImplementation(() => new Promise((resolve) => (answerLink = resolve)));
    const started = app.start();
    await app.act(async () => {});
    // Asked at once, while the engine's first call still waits.
    expect(getInitialURL).toHaveBeenCalledTimes(1);
    expect(app.engine!.calls).toEqual(['setWebContentsDebuggingEnabled(true)']);
    answerLink('https://example.com/account');
    for (let answered = 0; answered < answeredCalls; answered += 1) {
      await app.act(async () => {});
      expect(app.screen.queryByTestId('native-web-view')).toBeNull();
      app.engine!.answerNext();
    }
    await app.act(() => started);
    expect(app.engine!.calls).toEqual(fullSetUp);
    expect(app.screen.getByTestId('native-web-view')).toBeTruthy();
  });
});

describe('leaving the app on Android', () => {
  async function startedApp(...load: Parameters<typeof loadApp>) {
    const app = loadApp(...load);
    const addListener = jest.spyOn(app.appState, 'addEventListener');
    await app.startAndSettle();
    const moveTo = (state: string) =>
      app.act(async () => {
        addListener.mock.calls.forEach(([, listener]) => listener(state as never));
      });
    return { app, addListener, moveTo };
  }

  const flushes = (calls: readonly string[]) => calls.filter((call) => call === 'flushCookies()');

  it('writes the engine cookies to disk once per move to the background', async () => {
    const { app, moveTo } = await startedApp();
    for (const state of ['inactive', 'background', 'active', 'background']) await moveTo(state);
    expect(flushes(app.engine!.calls)).toHaveLength(2);
  });

  it('says so in one warning when writing them fails, and goes on', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { app, moveTo } = await startedApp((engine) => {
      engine.failingCall = 'flushCookies()';
    });
    await moveTo('background');
    expect(flushes(app.engine!.calls)).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(app.screen.getByTestId('native-web-view')).toBeTruthy();
  });

  it('asks nothing where the build has no engine module', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { addListener, moveTo } = await startedApp(undefined, { withoutEngineModule: true });
    await moveTo('background');
    expect(addListener).not.toHaveBeenCalled();
  });
});
