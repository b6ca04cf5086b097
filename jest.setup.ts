import { sharingModule } from './platform/webView/files/sharingModule';

import { webViewMock } from './__mocks__/react-native-webview';
import { AndroidAuthTab } from './modules/android-auth-tab';
import { AndroidCacheFiles } from './modules/android-cache-files';
import { appCache } from './test/appCache';
import type { FakeAndroidAuthTab } from './test/fakeAndroidAuthTab';
import type { FakeAndroidCacheFiles } from './test/fakeAndroidCacheFiles';
import { FakeFile } from './test/fakeFileSystem';
import { deviceNetwork } from './test/fakeNetwork';

// The provider waits for native insets before drawing anything; the library's mock gives some.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The host: tests draw the registered root themselves.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// expo-splash-screen's native module, as the app takes it by name.
jest.mock('./platform/shell/splashScreenModule', () => ({
  splashScreenModule: {
    preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
    hide: jest.fn(),
  },
}));

// The app's cache and the system share sheet.
jest.mock('expo-file-system', () => {
  const { FakeFile } = jest.requireActual('./test/fakeFileSystem');
  return { File: FakeFile, Paths: { cache: { uri: 'file:///cache/' } } };
});
// expo-sharing's native module, as the app takes it by name.
jest.mock('./platform/webView/files/sharingModule', () => ({
  sharingModule: { shareAsync: jest.fn(async () => {}) },
}));

// The device's network, online unless a test says otherwise.
jest.mock('./platform/network/networkModule', () => ({
  networkModule: jest.requireActual('./test/fakeNetwork').fakeNetworkModule,
}));

// The native modules, as an Android build of the app has them.
jest.mock('./modules/android-web-engine/src/AndroidWebEngineModule', () => {
  const { FakeAndroidWebEngine } = jest.requireActual('./test/fakeAndroidWebEngine');
  return { AndroidWebEngine: new FakeAndroidWebEngine() };
});
jest.mock('./modules/android-cache-files/src/AndroidCacheFilesModule', () => {
  const { FakeAndroidCacheFiles } = jest.requireActual('./test/fakeAndroidCacheFiles');
  return { AndroidCacheFiles: new FakeAndroidCacheFiles() };
});
jest.mock('./modules/android-auth-tab/src/AndroidAuthTabModule', () => {
  const { FakeAndroidAuthTab } = jest.requireActual('./test/fakeAndroidAuthTab');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads lazily.
  const { Platform } = require('react-native');
  // The module is Android's only.
  return { AndroidAuthTab: Platform?.OS === 'android' ? new FakeAndroidAuthTab() : null };
});

beforeEach(() => {
  webViewMock.reset();
  FakeFile.reset();
  appCache.reset();
  (AndroidCacheFiles as unknown as FakeAndroidCacheFiles).reset();
  (AndroidAuthTab as unknown as FakeAndroidAuthTab | null)?.reset();
  deviceNetwork.reset();
  jest.mocked(sharingModule!.shareAsync).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});
