import { webViewMock } from '../__mocks__/react-native-webview';

/** The addresses the app had the current web view navigate to by script, in order. */
export function loadedByApp(): string[] {
  return webViewMock.current().methods.injectJavaScript.mock.calls.map(([script]: [string]) => {
    const address = /\}\)\(("(?:[^"\\]|\\.)*")\);/.exec(script)?.[1];
    if (address === undefined) throw new Error(`not a navigation script: ${script}`);
    return JSON.parse(address);
  });
}
