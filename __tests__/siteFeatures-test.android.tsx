import { render } from '@testing-library/react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';
import { loadApp } from '../test/startApp';

describe('on Android', () => {
  it('leaves downloads to the system download manager, in plain words', () => {
    render(<MyApp />);
    // The app hears only of files the page made (download-test.android.tsx).
    const { downloadingMessage, lackPermissionToDownloadMessage } = webViewMock.current().props;
    expect(downloadingMessage).toMatch(/^Downloading the file/);
    expect(lackPermissionToDownloadMessage).toMatch(/could not be downloaded/);
  });

  it.each([
    ['off by default', false],
    ['on when the operator turns it on', true],
  ])('lets pages ask for the location: %s', async (_case, locationEnabled) => {
    await loadApp(
      undefined,
      locationEnabled ? { constants: { locationEnabled } } : {},
    ).startAndSettle();
    // The app was loaded afresh, and with it the web view stand-in it renders.
    const { webViewMock: loaded }: typeof import('../__mocks__/react-native-webview') =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../__mocks__/react-native-webview');
    expect(loaded.current().props.geolocationEnabled).toBe(locationEnabled);
  });
});
