import { loadApp } from '../test/startApp';

const allFeatures = {
  SERVICE_WORKER_BASIC_USAGE: true,
  SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST: true,
};

describe('start-up on Android', () => {
  it('shows the app only after every call of the engine set-up has answered', async () => {
    const app = loadApp((engine) => {
      engine.features = allFeatures;
      engine.hold = true;
    });
    const started = app.start();
    for (let answered = 0; answered < 4; answered += 1) {
      await app.act(async () => {});
      expect(app.engine!.waitingCalls).toBe(1);
      expect(app.screen.queryByTestId('native-web-view')).toBeNull();
      expect(app.splash.hide).not.toHaveBeenCalled();
      app.engine!.answerNext();
    }
    await app.act(() => started);
    expect(app.engine!.calls).toEqual([
      'setWebContentsDebuggingEnabled(true)',
      'isFeatureSupported(SERVICE_WORKER_BASIC_USAGE)',
      'isFeatureSupported(SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST)',
      'addListener(onServiceWorkerRequest)',
      'setServiceWorkerClient()',
    ]);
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
    jest.doMock('../modules/android-web-engine/src/AndroidWebEngineModule', () => ({
      AndroidWebEngine: null,
    }));
    const app = loadApp();
    await app.startAndSettle();
    expect(app.engine).toBeNull();
    expect(app.screen.getByTestId('native-web-view')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});
