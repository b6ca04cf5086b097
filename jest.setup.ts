import { webViewMock } from './__mocks__/react-native-webview';

// The provider waits for native insets before drawing anything; the library's mock gives some.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  webViewMock.reset();
});
