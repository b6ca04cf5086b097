import { webViewMock } from '../__mocks__/react-native-webview';

/** The addresses the app had the current web view load natively, in order. */
export function loadedByApp(): string[] {
  return webViewMock.current().methods.loadUrl.mock.calls.map(([url]: [string]) => url);
}
