import { act, render } from '@testing-library/react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';

it('reloads the page when the web content process ends', () => {
  render(<MyApp />);
  act(() => webViewMock.fire.contentProcessDidTerminate());
  expect(webViewMock.current().methods.reload).toHaveBeenCalledTimes(1);
  expect(webViewMock.instances).toHaveLength(1);
});
