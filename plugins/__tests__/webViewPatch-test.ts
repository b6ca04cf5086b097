import { readFileSync } from 'fs';
import { join } from 'path';

// The app tells a frame's navigation from the page's on Android only through this patch of the
// library (patches/, applied by patch-package on install); without it every question is a frame's.
describe('the installed react-native-webview', () => {
  const client = readFileSync(
    join(
      require.resolve('react-native-webview/package.json'),
      '../android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
    ),
    'utf8',
  );

  it('asks its Android navigation question with whether it is for the main frame', () => {
    expect(client).toContain(
      'return this.shouldOverrideUrlLoading(view, url, request.isForMainFrame());',
    );
    expect(client).toMatch(
      /event\.putBoolean\("isTopFrame", isTopFrame\);\s*\}\s*rncWebView\.dispatchDirectShouldStartLoadWithRequest\(event\);/,
    );
  });
});
