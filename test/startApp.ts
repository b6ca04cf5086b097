/* eslint-disable @typescript-eslint/no-require-imports -- each load needs a fresh module registry, which only require() gives. */
import type { ComponentType } from 'react';

import type appConstants from '../app.constants.json';
import type { FakeAndroidWebEngine } from './fakeAndroidWebEngine';

/** The engine module as jest.setup.ts stands it in. */
const fakeEngineModule = () => {
  const { FakeAndroidWebEngine: Fake } = jest.requireActual('./fakeAndroidWebEngine');
  return { AndroidWebEngine: new Fake() };
};

/** The cache-files module as jest.setup.ts stands it in. */
const fakeCacheFilesModule = () => {
  const { FakeAndroidCacheFiles: Fake } = jest.requireActual('./fakeAndroidCacheFiles');
  return { AndroidCacheFiles: new Fake() };
};

let cleanUp = () => {};
afterEach(() => cleanUp());

/**
 * Loads the app as a fresh process would: a new module registry, so that `main` runs once per
 * test. Everything that renders is taken from the same registry, or hooks would see two Reacts.
 */
export interface LoadOptions {
  /** Load a build without the Android engine module (iOS, Expo Go). */
  readonly withoutEngineModule?: boolean;
  /** Load a build without the Android cache-files module (Expo Go). */
  readonly withoutCacheFilesModule?: boolean;
  /** Build constants that differ from the app's own. */
  readonly constants?: Partial<typeof appConstants>;
  /**
   * Native modules the binary lacks, by name (a development build made before a setting was
   * turned on): `requireOptionalNativeModule` answers null for them.
   */
  readonly withoutNativeModules?: readonly string[];
}

const engineModule = '../modules/android-web-engine/src/AndroidWebEngineModule';
const cacheFilesModule = '../modules/android-cache-files/src/AndroidCacheFilesModule';
const constantsFile = '../app.constants.json';

export function loadApp(
  setUp: (engine: FakeAndroidWebEngine) => void = () => {},
  {
    withoutEngineModule = false,
    withoutCacheFilesModule = false,
    constants,
    withoutNativeModules = [],
  }: LoadOptions = {},
) {
  jest.resetModules();
  if (withoutNativeModules.length > 0) {
    jest.doMock('expo', () => {
      const expo = jest.requireActual('expo');
      return {
        ...expo,
        registerRootComponent: jest.fn(),
        requireOptionalNativeModule: (name: string) =>
          withoutNativeModules.includes(name) ? null : expo.requireOptionalNativeModule(name),
      };
    });
  }
  // Registered for this load only: later loads in the same file see the usual modules again.
  if (withoutEngineModule) jest.doMock(engineModule, () => ({ AndroidWebEngine: null }));
  if (withoutCacheFilesModule) jest.doMock(cacheFilesModule, () => ({ AndroidCacheFiles: null }));
  if (constants) {
    jest.doMock(constantsFile, () => ({ ...jest.requireActual(constantsFile), ...constants }));
  }
  const React: typeof import('react') = require('react');
  // The pure entry registers no hooks of its own, which it cannot inside a running test.
  const rntl: typeof import('@testing-library/react-native') = require('@testing-library/react-native/pure');
  cleanUp = rntl.cleanup;
  const expo: { registerRootComponent: jest.Mock } = require('expo');
  const splash: { hide: jest.Mock } =
    require('../platform/shell/splashScreenModule').splashScreenModule;
  const { AndroidWebEngine } = require('../modules/android-web-engine/src/AndroidWebEngineModule');
  const engine = AndroidWebEngine as FakeAndroidWebEngine | null;
  if (engine) setUp(engine);
  const { main }: typeof import('../src/main') = require('../src/main');
  if (withoutEngineModule) jest.doMock(engineModule, fakeEngineModule);
  if (withoutCacheFilesModule) jest.doMock(cacheFilesModule, fakeCacheFilesModule);
  if (constants) jest.dontMock(constantsFile);
  if (withoutNativeModules.length > 0) {
    jest.doMock('expo', () => ({
      ...jest.requireActual('expo'),
      registerRootComponent: jest.fn(),
    }));
  }

  /** Runs `main` and draws what it registered with the host. */
  function start() {
    const started = main();
    const Host: ComponentType = expo.registerRootComponent.mock.calls[0][0];
    // A host root with nothing to show yet renders nothing, which the renderer cannot hold alone.
    const { View } = require('react-native');
    rntl.render(React.createElement(View, null, React.createElement(Host)));
    return started;
  }

  /** Runs `main` and waits until it has finished. */
  async function startAndSettle() {
    const started = start();
    await rntl.act(() => started);
  }

  /**
   * The host shows the app anew in the running app, as Android does in a new activity: the shown
   * root goes, and the registered one is drawn again, with every module as it was.
   */
  async function showAgain() {
    await rntl.cleanupAsync();
    const Host: ComponentType = expo.registerRootComponent.mock.calls[0][0];
    const { View } = require('react-native');
    rntl.render(React.createElement(View, null, React.createElement(Host)));
  }
  const { Linking, AppState }: typeof import('react-native') = require('react-native');
  return {
    act: rntl.act,
    /** The system's links and app states, as this load of the app sees them. */
    linking: Linking,
    appState: AppState,
    get screen() {
      return rntl.screen;
    },
    engine,
    splash,
    start,
    startAndSettle,
    showAgain,
  };
}
