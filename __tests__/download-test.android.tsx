import { act, render } from '@testing-library/react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { saveFileScript } from '../platform/webView/files/fileSaver';
import { MyApp } from '../src/main';

describe('a navigation to a file the page made, on Android', () => {
  // The engine downloads such an address itself; the system's download manager takes web
  // addresses only, so the patched library hands this one to the app.
  it.each(['blob:https://example.com/7d1f', 'data:text/csv;base64,YSxi'])(
    'has the page hand over %s, as on iOS',
    (url) => {
      render(<MyApp />);
      act(() => webViewMock.fire.fileDownload(url));
      expect(webViewMock.current().methods.injectJavaScript).toHaveBeenCalledWith(
        saveFileScript(url),
      );
    },
  );
});
