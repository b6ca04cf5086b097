import { readFileSync } from 'fs';
import { join } from 'path';

// What the app relies on from its patch of the library (patches/, applied by patch-package on
// install). Without it Android questions carry no frame or gesture, frames' messages and files
// pass for the page's, every origin gets the location, and each new window leaks a web view.
const library = (path: string) =>
  readFileSync(join(require.resolve('react-native-webview/package.json'), '..', path), 'utf8');
const androidSource = (name: string) =>
  library(`android/src/main/java/com/reactnativecommunity/webview/${name}.java`);

describe('the installed react-native-webview', () => {
  it('asks its Android navigation question with the frame, the gesture and the redirect', () => {
    const client = androidSource('RNCWebViewClient');
    expect(client).toContain('return this.shouldOverrideUrlLoading(view, url, request);');
    expect(client).toMatch(
      /if \(request != null\) \{\s*event\.putBoolean\("isTopFrame", request\.isForMainFrame\(\)\);\s*event\.putBoolean\("hasGesture", request\.hasGesture\(\)\);\s*event\.putBoolean\("isRedirect", request\.isRedirect\(\)\);\s*\}\s*rncWebView\.dispatchDirectShouldStartLoadWithRequest\(event\);/,
    );
  });

  it("says whether the page's main frame posted a message, on both systems", () => {
    const view = androidSource('RNCWebView');
    expect(view).toContain(
      'RNCWebView.this.onMessage(message.getData(), sourceOrigin.toString(), isMainFrame);',
    );
    expect(view).toMatch(
      /data\.putString\("data", message\);\s*if \(isMainFrame != null\) \{\s*data\.putBoolean\("isTopFrame", isMainFrame\);/,
    );
    expect(library('apple/RNCWebViewImpl.m')).toContain(
      '[event addEntriesFromDictionary: @{@"isTopFrame": @(message.frameInfo.isMainFrame)}];\n      _onMessage(event);',
    );
  });

  it('gives the location only to the origin the manifest names', () => {
    const chrome = androidSource('RNCWebChromeClient');
    expect(chrome).toMatch(
      /onGeolocationPermissionsShowPrompt\(String origin, GeolocationPermissions\.Callback callback\) \{\s*\/\/[^\n]*\n\s*if \(!isGeolocationOriginAllowed\(origin\)\) \{[^}]*callback\.invoke\(origin, false, false\);\s*return;/,
    );
    expect(chrome).toContain('"com.reactnativecommunity.webview.GEOLOCATION_ORIGIN"');
  });

  it("frees each new window's web view once it has told its address", () => {
    expect(androidSource('RNCWebChromeClient')).toMatch(
      /new TopOpenWindowEvent\([^;]*;\s*\/\/[^\n]*\n\s*subview\.post\(subview::destroy\);\s*return true;/,
    );
  });

  it("reports only the main frame's downloads on iOS, attachment in any letter case", () => {
    const impl = library('apple/RNCWebViewImpl.m');
    expect(impl).toContain(
      'if (navigationResponse.forMainFrame && (isAttachment || !navigationResponse.canShowMIMEType)) {',
    );
    expect(impl).toContain(
      'BOOL isAttachment = dispositionType != nil && [dispositionType hasPrefix:@"attachment"];',
    );
    expect(impl).toMatch(
      /dispositionType = \[\[disposition stringByTrimmingCharactersInSet:[^\]]*\]\] lowercaseString\];/,
    );
  });

  it('asks a tap for sound only on iOS, as Safari does', () => {
    expect(library('apple/RNCWebViewImpl.m')).toMatch(
      /mediaTypesRequiringUserActionForPlayback = _mediaPlaybackRequiresUserAction\s*\? WKAudiovisualMediaTypeAudio\s*: WKAudiovisualMediaTypeNone;/,
    );
  });
});
