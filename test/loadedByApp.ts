import { webViewMock } from '../__mocks__/react-native-webview';
import { navigationScript } from '../platform/webView/pageScripts/navigation';
import { jsonStrings } from './jsonStrings';

/** The addresses the app had the current web view navigate to by script, in order. */
export function loadedByApp(): string[] {
  return webViewMock.current().methods.injectJavaScript.mock.calls.map(([script]: [string]) => {
    const address = jsonStrings(script).find((text) => navigationScript(text) === script);
    if (address === undefined) throw new Error(`not a navigation script: ${script}`);
    return address;
  });
}
