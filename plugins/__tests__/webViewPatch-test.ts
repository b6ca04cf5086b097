/*
 * Reads the installed react-native-webview's Java, Kotlin, Objective-C and TypeScript sources as
 * text and matches the passages the app depends on; no native code is compiled or run. Small
 * helpers turn a short name into a file of the package, and many tests follow one value through
 * several files, from the engine's callback to the event that JS receives. For iOS events the C++
 * header is also generated from the component definition, since a field has to be declared there
 * to get across. The patterns follow the source closely, so a reworded passage fails even where it
 * behaves the same.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { generate as generateEventEmitterHeader } from '@react-native/codegen/lib/generators/components/GenerateEventEmitterH';
import { TypeScriptParser } from '@react-native/codegen/lib/parsers/typescript/parser';

import { pageMessage } from '../../test/pageMessages';
import { iosEventFields } from '../../test/iosEvents';

// What the app relies on from its patch of the library (patches/, applied by patch-package on
// install). Without it Android questions carry no frame or gesture, iOS drops every page message,
// frames' messages and files pass for the page's, every origin gets the location, new windows
// leak web views, posted windows turn into GETs and page-made files vanish on Android.
const libraryPath = (path: string) =>
  join(require.resolve('react-native-webview/package.json'), '..', path);
/**
 * Nothing is cached, and a file that is not there throws, which fails the test that asked for it.
 */
const library = (path: string) => readFileSync(libraryPath(path), 'utf8');
/**
 * The name may hold a subfolder, as events/TopFileDownloadEvent does, and Kotlin classes pass
 * 'kt'. Files under android/src/newarch lie outside this root and are read through library.
 */
const androidSource = (name: string, ext = 'java') =>
  library(`android/src/main/java/com/reactnativecommunity/webview/${name}.${ext}`);
const iosImpl = () => library('apple/RNCWebViewImpl.m');

/** The C++ event struct the iOS build generates from the library's component definition. */
function generatedStruct(name: string): string {
  // The library's name and spec directory come from its own codegenConfig, so the header is
  // generated from what the package itself declares.
  const { codegenConfig } = JSON.parse(library('package.json'));
  const schema = new TypeScriptParser().parseFile(
    libraryPath(`${codegenConfig.jsSrcsDir}/RNCWebViewNativeComponent.ts`),
  );
  // The generator returns a map from file name to contents; joining the contents saves knowing
  // which file holds the struct.
  const header = [...generateEventEmitterHeader(codegenConfig.name, schema).values()].join('\n');
  // The match ends at the first closing brace. A struct that is not found gives an empty string,
  // so the caller's expectation fails instead of this function throwing.
  return new RegExp(`struct ${name} \\{[^}]*\\}`).exec(header)?.[0] ?? '';
}

describe('the installed react-native-webview', () => {
  it('asks its Android navigation question with the frame, the gesture and the redirect', () => {
    const client = androidSource('RNCWebViewClient');
    expect(client).toContain('return this.shouldOverrideUrlLoading(view, url, request);');
    // The three flags are read from the request and set only when there is one. The dispatch
    // stands after that block, so a question without a request still goes out, just without the
    // fields.
    expect(client).toMatch(
      /if \(request != null\) \{[^]*?event\.putBoolean\("isTopFrame", request\.isForMainFrame\(\)\);\s*event\.putBoolean\("hasGesture", request\.hasGesture\(\)\);\s*event\.putBoolean\("isRedirect", request\.isRedirect\(\)\);\s*\}\s*rncWebView\.dispatchDirectShouldStartLoadWithRequest\(event\);/,
    );
  });

  it("says whether the page's main frame posted a message, on both systems", () => {
    const view = androidSource('RNCWebView');
    expect(view).toContain(
      'RNCWebView.this.onMessage(message.getData(), sourceOrigin.toString(), isMainFrame);',
    );
    // isMainFrame may be null; the field is then left out, so JS can tell an unknown frame from a
    // frame that is not the main one.
    expect(view).toMatch(
      /data\.putString\("data", message\);\s*if \(isMainFrame != null\) \{\s*data\.putBoolean\("isTopFrame", isMainFrame\);/,
    );
    // The pop-up the page opened shares its scripts and handler, and is no frame of the page.
    expect(iosImpl()).toContain(
      '[event addEntriesFromDictionary: @{@"isTopFrame": @(message.frameInfo.isMainFrame && message.webView == _webView)}];\n      _onMessage(event);',
    );
    // The same comparison keeps a pop-up's finished load from being reported as the page's.
    expect(iosImpl()).toContain('if (_onLoadingFinish && message.webView == _webView) {');
    // iOS builds the new architecture: the flag reaches JS only through the generated struct.
    expect(generatedStruct('OnMessage')).toMatch(/\bbool isTopFrame;/);
  });

  // Each iOS event reaches JS as the struct the `.mm` fills: a field the component definition does not declare,
  // or the `.mm` does not copy, arrives empty or not at all.
  it.each<[string, string[]]>([
    ['onShouldStartLoadWithRequest', ['url', 'navigationType', 'isTopFrame', 'lockIdentifier']],
    ['onLoadingStart', ['url', 'loading']],
    ['onLoadingFinish', ['url', 'canGoBack']],
    ['onLoadingError', ['url', 'description']],
    ['onLoadingProgress', ['progress']],
    ['onMessage', ['url', 'data', 'isTopFrame', 'replyId']],
    ['onOpenWindow', ['targetUrl', 'method']],
    ['onFileDownload', ['downloadUrl', 'isTopFrame']],
    ['onScroll', ['contentOffset', 'contentInset']],
    ['onHttpAuthRequest', ['host', 'realm', 'protocol', 'port']],
  ])('hands iOS %s over with every field the app reads', (event, fields) => {
    // The table names the least each event has to carry, and arrayContaining lets the library send
    // more. With two expectations a failure tells which side lost the field: the component
    // definition or the code that fills the struct.
    const { declared, copied } = iosEventFields(event);
    expect(declared).toEqual(expect.arrayContaining(fields));
    expect(copied).toEqual(expect.arrayContaining(fields));
  });

  describe('the reply channel', () => {
    it('keeps Android questions by the reply proxy of the document that asked', () => {
      const view = androidSource('RNCWebView');
      // addWebMessageListener puts a JavaScript object of this name into the page, so scripts that
      // ask depend on its exact spelling.
      expect(view).toContain(
        'protected static final String ASK_INTERFACE = "ReactNativeWebViewAsk";',
      );
      // The proxy is stored before the message is dispatched, so an answer carrying replyId finds
      // it however soon it comes. The origin and frame are kept with it because replyToMessage
      // checks them later.
      expect(view).toMatch(
        /addWebMessageListener\(\s*webView,\s*ASK_INTERFACE,[^]*?pendingReplies\.put\(replyId, new PendingReply\(replyProxy, sourceOrigin\.toString\(\), isMainFrame\)\);\s*RNCWebView\.this\.onMessage\(message\.getData\(\), sourceOrigin\.toString\(\), isMainFrame, replyId\);/,
      );
      // Answered once, and a main-frame question only while its origin is still shown.
      expect(view).toMatch(
        /public void replyToMessage\(String replyId, String data\) \{\s*PendingReply pending = pendingReplies\.remove\(replyId\);\s*if \(pending == null\) return;\s*if \(pending\.isMainFrame && !pending\.origin\.equalsIgnoreCase\(originOf\(getUrl\(\)\)\)\) \{[^}]*return;\s*\}\s*pending\.proxy\.postMessage\(data\);/,
      );
      // Bounds the questions that can wait unanswered. The comparison is strict, so exactly
      // MAX_PENDING_REPLIES may be open.
      expect(view).toMatch(/return size\(\) > MAX_PENDING_REPLIES;/);
      expect(
        library('android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java'),
      ).toContain('view.getWebView().replyToMessage(replyId, data);');
    });

    it('answers iOS questions through their reply handler, exactly once', () => {
      const impl = iosImpl();
      // The handler is registered in the page's own content world, since in another world the
      // page's scripts could not see it. WebKit's content controller retains its handlers, so a
      // separate delegate object is registered rather than the view itself.
      expect(impl).toMatch(
        /addScriptMessageHandlerWithReply:\[\[RNCWeakScriptMessageReplyDelegate alloc\] initWithDelegate:self\]\s*contentWorld:WKContentWorld\.pageWorld\s*name:AskHandlerName\];/,
      );
      // The handler leaves the dictionary as soon as it is found, so a second answer with the same
      // id meets nothing and returns.
      expect(impl).toMatch(
        /- \(void\)replyToMessage:\(NSString \*\)replyId data:\(NSString \*\)data\s*\{\s*RNCReplyHandler replyHandler = self\.pendingReplies\[replyId\];\s*if \(!replyHandler\) return;\s*\[self\.pendingReplies removeObjectForKey:replyId\];/,
      );
      // Every one still open when the view goes, or pushed out by newer ones, gets its one answer.
      expect(impl).toContain('[self dropPendingReplies];');
      // A nil reply with an error text rejects the page's promise, so a script that waits gets an
      // end instead of hanging.
      expect(impl).toMatch(/if \(dropped\) dropped\(nil, @"Not answered in time\."\);/);
      // The command arrives in the component view, which passes it on to the implementation;
      // without this line JS could answer and the page would hear nothing.
      expect(library('apple/RNCWebView.mm')).toContain('[_view replyToMessage:replyId data:data];');
      expect(generatedStruct('OnMessage')).toMatch(/\bstd::string replyId;/);
    });

    it("takes an iOS message's origin from its frame's security origin, opaque ones as null", () => {
      const impl = iosImpl();
      // A frame's URL does not settle its origin: a sandboxed frame can show a site's URL and
      // still have an opaque origin.
      expect(impl).not.toContain('message.frameInfo.request.URL');
      expect(impl).toMatch(
        /WKSecurityOrigin \*origin = frame\.securityOrigin;\s*if \(origin\.protocol\.length == 0 \|\| origin\.host\.length == 0\) \{\s*return @"null";/,
      );
    });
  });

  it('loads what the app opens natively on both systems', () => {
    // Follows the command down: the ref's loadUrl in each system's TSX file calls the native
    // command, the iOS component view forwards it, and the implementation starts the request.
    expect(library('apple/RNCWebView.mm')).toMatch(
      /- \(void\)loadUrl:\(nonnull NSString \*\)url \{\s*\[_view loadUrl:url\];/,
    );
    expect(iosImpl()).toContain('[_webView loadRequest:[NSURLRequest requestWithURL:address]];');
    for (const system of ['android', 'ios']) {
      // Each system has its own TSX file, so both are checked. With no view mounted the ref is
      // null and the call does nothing.
      expect(library(`src/WebView.${system}.tsx`)).toMatch(
        /loadUrl: \(url: string\) =>\s*webViewRef\.current && Commands\.loadUrl\(webViewRef\.current, url\),/,
      );
    }
  });

  it("says on Android whose navigation became a page-made file's download", () => {
    // Android's download listener is told the URL but not the frame. The navigation is therefore
    // noted with its frame first, and the listener looks the URL up again; if that gives null,
    // isTopFrame is left out of the event.
    expect(androidSource('RNCWebViewClient')).toContain(
      'rncWebView.notePageMadeNavigation(url, request.isForMainFrame());',
    );
    expect(androidSource('RNCWebViewManagerImpl', 'kt')).toContain(
      'webView.isMainFrameDownload(url)?.let { event.putBoolean("isTopFrame", it) }',
    );
  });

  it('gives the location only to the origin the manifest names', () => {
    const chrome = androidSource('RNCWebChromeClient');
    // The origin check has to open the method, before any system permission is asked for. The last
    // false tells the engine not to remember the refusal, so a later request is put to this check
    // again.
    expect(chrome).toMatch(
      /onGeolocationPermissionsShowPrompt\(String origin, GeolocationPermissions\.Callback callback\) \{\s*\/\/[^\n]*\n\s*if \(!isGeolocationOriginAllowed\(origin\)\) \{[^}]*callback\.invoke\(origin, false, false\);\s*return;/,
    );
    expect(chrome).toContain('"com.reactnativecommunity.webview.GEOLOCATION_ORIGIN"');
  });

  it('gives the camera and microphone only to the origins the app names, on both systems', () => {
    const chrome = androidSource('RNCWebChromeClient');
    // Refused before the library would ask the system or grant anything.
    expect(chrome).toMatch(
      /onPermissionRequest\(final PermissionRequest request\) \{(?:\s*\/\/[^\n]*)+\s*List<String> resources = [^\n]*\n\s*if \(\(resources\.contains\(PermissionRequest\.RESOURCE_AUDIO_CAPTURE\) \|\| resources\.contains\(PermissionRequest\.RESOURCE_VIDEO_CAPTURE\)\)\s*&& !isCaptureOriginAllowed\(request\.getOrigin\(\)\.toString\(\)\)\) \{[^}]*request\.deny\(\);\s*return;/,
    );
    // Android reads the allowed origins under this name, iOS reads its list from Info.plist under
    // RNCWebViewMediaCaptureOrigins, so the app has to configure both.
    expect(chrome).toContain('"com.reactnativecommunity.webview.MEDIA_CAPTURE_ORIGINS"');
    const ios = iosImpl();
    // Cuts out this one method, up to the first closing brace at the start of a line. The negative
    // check below then covers the decision alone and not other uses of the host in the file.
    const decision = /requestMediaCapturePermissionForOrigin:[\s\S]*?\n\}/.exec(ios)![0];
    // The decision handler is called in both branches, as WebKit requires: a listed origin is
    // granted, any other is denied.
    expect(decision).toMatch(
      /if \(\[RNCWebViewImpl isOrigin:origin listedIn:@"RNCWebViewMediaCaptureOrigins"\]\) \{\s*decisionHandler\(WKPermissionDecisionGrant\);\s*\} else \{[^}]*decisionHandler\(WKPermissionDecisionDeny\);/,
    );
    // Not the library's "same host as the page shown", which another site shown passes.
    expect(decision).not.toContain('webView.URL.host');
    expect(ios).toContain('[[NSBundle mainBundle] objectForInfoDictionaryKey:key]');
  });

  it('asks for a declared camera before the file chooser opens, so that it offers the camera', () => {
    const module = androidSource('RNCWebViewModuleImpl');
    // Android refuses to start the camera app for a picture when the app declares the CAMERA
    // permission but does not hold it. The request therefore comes first, and the chooser opens
    // from what follows it.
    expect(module).toMatch(
      /&& needsCameraPermission\(\)\) \{\s*getPermissionAwareActivity\(\)\.requestPermissions\(new String\[\]\{Manifest\.permission\.CAMERA\}[^\n]*\n[^\n]*\n\s*openPhotoPicker\(acceptTypes, allowMultiple, callback, isCaptureEnabled\);/,
    );
  });

  it("prints the site's own main frame with the system's dialog, beforeprint and afterprint around it", () => {
    const view = androidSource('RNCWebView');
    const ios = iosImpl();
    // The patch takes the print hook's message before the app would hear it.
    const printMessage = pageMessage('print', true);
    // JSON.stringify quotes and escapes the message as a source literal: a text such as {"a":1}
    // becomes "{\"a\":1}". The same literal serves Java and, after an @, Objective-C, so both
    // constants are held to what the page really sends.
    expect(view).toContain(`PRINT_MESSAGE = ${JSON.stringify(printMessage)};`);
    expect(ios).toContain(`RNCPrintMessage = @${JSON.stringify(printMessage)};`);
    // The return follows both branches, so a print message from a frame or an unlisted origin is
    // logged and goes no further either. Boolean.TRUE.equals treats an unknown frame, null, as not
    // the main one.
    expect(view).toMatch(
      /if \(PRINT_MESSAGE\.equals\(message\)\) \{\s*if \(Boolean\.TRUE\.equals\(isMainFrame\) && RNCWebChromeClient\.isListedOrigin\(getContext\(\), RNCWebChromeClient\.SITE_ORIGINS_META_DATA, sourceUrl\)\) \{\s*post\(this::printPage\);\s*\} else \{\s*FLog\.w\([^;]*\);\s*\}\s*return;/,
    );
    // The same two conditions as on Android, the main frame and a listed site origin, but taken
    // from WebKit's frame info.
    expect(ios).toMatch(
      /\[message\.body isEqual:RNCPrintMessage\]\) \{\s*\/\/[^\n]*\n\s*if \(message\.frameInfo\.isMainFrame && \[RNCWebViewImpl isOrigin:message\.frameInfo\.securityOrigin listedIn:@"RNCWebViewSiteOrigins"\]\) \{\s*\[self printPage\];\s*\} else \{\s*RCTLogWarn/,
    );
    // Printing starts in the callback of evaluateJavascript, so the page's beforeprint listeners
    // have run before the document is captured.
    expect(view).toMatch(
      /evaluateJavascript\("dispatchEvent\(new Event\('beforeprint'\)\);", ignored -> \{[^}]*printManager\.print\(jobName, createPrintDocumentAdapter\(jobName\), null\);/,
    );
    // Once back from the dialog's own activity.
    expect(view).toMatch(
      /public void onHostResume\(\) \{[^}]*if \(printing\) \{\s*printing = false;\s*evaluateJavascript\("dispatchEvent\(new Event\('afterprint'\)\);", null\);/,
    );
    // Takes the method alone, up to its closing brace at the start of a line; if it is gone, the
    // missing match throws here.
    const print = /- \(void\)printPage\n\{[\s\S]*?\n\}/.exec(ios)![0];
    // beforeprint comes ahead of the formatter. afterprint has to be written before the two ways
    // of presenting, which both get the same completion handler: from a rectangle, as an iPad
    // needs, or plainly.
    expect(print).toMatch(
      /dispatchEvent\(new Event\('beforeprint'\)\)[\s\S]*controller\.printFormatter = \[webView viewPrintFormatter\];[\s\S]*dispatchEvent\(new Event\('afterprint'\)\)[\s\S]*presentFromRect:middle inView:webView animated:YES completionHandler:done\];\s*\} else \{\s*\[controller presentAnimated:YES completionHandler:done\];/,
    );
  });

  it('keeps the iOS web view to the app-bound domains the app declares', () => {
    // Once Info.plist lists app-bound domains, WebKit denies script injection and message handlers
    // to web views that do not set this limit. The key alone therefore has to switch it on, even
    // when the prop is off.
    expect(iosImpl()).toMatch(
      /if \(_limitsNavigationsToAppBoundDomains \|\| \[\[NSBundle mainBundle\] objectForInfoDictionaryKey:@"WKAppBoundDomains"\] != nil\) \{\s*wkWebViewConfig\.limitsNavigationsToAppBoundDomains = YES;/,
    );
  });

  it("asks for HTTP sign-ins of the site's own origins in Android's dialog, three tries, nothing waiting", () => {
    const client = androidSource('RNCWebViewClient');
    // Cuts out the method by its closing brace, indented by four spaces as a Java member; inner
    // blocks are indented deeper and do not end the match.
    const challenge =
      /onReceivedHttpAuthRequest\(WebView view, HttpAuthHandler handler, String host, String realm\) \{[\s\S]*?\n    \}/.exec(
        client,
      )![0];
    // One at a time; another site's (a frame's) declined at once, with one warning.
    expect(challenge).toMatch(
      /cancelHttpAuth\(\);[\s\S]*?String origin = "https:\/\/" \+ host;\s*if \(!RNCWebChromeClient\.isListedOrigin\(view\.getContext\(\), RNCWebChromeClient\.SITE_ORIGINS_META_DATA, origin\)\) \{\s*FLog\.w\([^;]*\);\s*handler\.cancel\(\);\s*return;/,
    );
    // The engine challenges again after a wrong password, so the tries are counted. With a limit
    // of 3, counts of 0, 1 and 2 reach the dialog and a count of 3 is declined without asking.
    expect(challenge).toMatch(
      /if \(tried >= HTTP_AUTH_TRIES\) \{[^}]*handler\.cancel\(\);\s*return;/,
    );
    expect(client).toContain('protected static final int HTTP_AUTH_TRIES = 3;');
    // The handler is stored before the dialog is asked for, so that whatever the user does finds a
    // challenge to answer.
    expect(challenge).toMatch(
      /pendingHttpAuth = handler;[\s\S]*?askHttpAuth\(activity, "Sign in", message\);/,
    );
    // The field is cleared before the dialog goes, and the answer is given through the local
    // handler. A cancel that arrives meanwhile finds nothing pending, so the engine is answered
    // once.
    expect(client).toMatch(
      /pendingHttpAuth = null;\s*dismissHttpAuthDialog\(\);\s*if \(handler != null\) handler\.proceed\(username, password\);/,
    );
    // Declining follows the same order and accepts that nothing is waiting, which lets page starts
    // and teardown call it without checking first.
    expect(client).toMatch(
      /pendingHttpAuth = null;\s*dismissHttpAuthDialog\(\);\s*if \(handler != null\) handler\.cancel\(\);/,
    );
    // The dialog answers the engine itself, also when dismissed by Back.
    expect(client).toMatch(
      /\.setNegativeButton\("Cancel", \(dialog, which\) -> cancelHttpAuth\(\)\)\s*\.setPositiveButton\("Sign in", [\s\S]*?answerHttpAuth\(lastHttpAuthUsername, password\.getText\(\)\.toString\(\)\);[\s\S]*?\.setOnCancelListener\(dialog -> cancelHttpAuth\(\)\)/,
    );
    // Leaving the page, or a web view going away, declines what still waits.
    expect(client).toMatch(
      /onPageStarted\(WebView webView, String url, Bitmap favicon\) \{\s*super\.onPageStarted\(webView, url, favicon\);\s*\/\/[^\n]*\n\s*cancelHttpAuth\(\);/,
    );
    expect(androidSource('RNCWebView')).toMatch(
      /cleanupCallbacksAndDestroy\(\) \{\s*\/\/[^\n]*\n\s*cancelHttpAuth\(\);/,
    );
  });

  it('hands HTTP challenges to the app on iOS and keeps each waiting until it answers', () => {
    const ios = iosImpl();
    // An earlier challenge is declined before the new handler takes its place; overwriting it
    // would leave that challenge without an answer. The app is told after the handler is stored.
    expect(ios).toMatch(
      /\[self cancelHttpAuth\];\s*_pendingHttpAuth = completionHandler;[\s\S]*?_onHttpAuthRequest\(@\{/,
    );
    // For the app's run only, never the keychain.
    expect(ios).toContain(
      'handler(NSURLSessionAuthChallengeUseCredential, [NSURLCredential credentialWithUser:username password:password persistence:NSURLCredentialPersistenceForSession]);',
    );
    // WebKit raises an exception when a challenge's completion handler is released without having
    // been called, so a view that goes away has to decline first.
    expect(ios).toMatch(/- \(void\)dealloc\n\{\s*\/\/[^\n]*\n\s*\[self cancelHttpAuth\];/);
  });

  describe("new windows' web views on Android", () => {
    const chrome = () => androidSource('RNCWebChromeClient');

    it('are destroyed on the main looper, never through View.post on a view never attached', () => {
      expect(chrome()).toContain(
        'newWebView.setWebViewClient(new WindowAddressClient((RNCWebView) view, newWebView));',
      );
      expect(chrome()).toContain('new Handler(Looper.getMainLooper())');
      // What is posted on a view that was never attached waits for the attachment and does not
      // run, so the web view would stay alive.
      expect(chrome()).not.toMatch(/\.post\(\w+::destroy\)/);
      // The delayed destroy is taken off the queue before it is run directly; otherwise it would
      // run a second time on a destroyed view.
      expect(chrome()).toMatch(
        /mMainThread\.removeCallbacks\(mDestroy\);\s*mDestroy\.run\(\);\s*\}\);/,
      );
    });

    it('are destroyed after a while when no address comes', () => {
      // Ten seconds, after which a window that has named no address is given up. The pop-ups use
      // the same constant.
      expect(chrome()).toMatch(/WINDOW_WITHOUT_ADDRESS_MS = 10_000;/);
      expect(chrome()).toContain('mMainThread.postDelayed(mDestroy, WINDOW_WITHOUT_ADDRESS_MS);');
    });

    it('tell the address and method once, and fetch nothing themselves', () => {
      // Returning true stops the load in the temporary view. This callback is given no method and
      // Android does not call it for POST requests, so GET is the right thing to report.
      expect(chrome()).toMatch(
        /shouldOverrideUrlLoading\(WebView subview, String url\) \{\s*report\(url, "GET"\);\s*return true;/,
      );
      // A posted window shows up here, with its real method. The empty response keeps the request
      // off the network, so the temporary view does not send the form itself.
      expect(chrome()).toMatch(
        /if \(request\.isForMainFrame\(\)\) \{\s*report\(request\.getUrl\(\)\.toString\(\), request\.getMethod\(\)\);\s*\}\s*return new WebResourceResponse\("text\/plain", "utf-8", new ByteArrayInputStream\(new byte\[0\]\)\);/,
      );
      // The two callbacks can come for the same window and on different threads, so an atomic flag
      // lets the first one report and turns the other away.
      expect(chrome()).toMatch(
        /if \(!mReported\.compareAndSet\(false, true\)\) return;[\s\S]*?event\.putString\("targetUrl", url\);\s*event\.putString\("method", method\);/,
      );
    });
  });

  describe('pop-ups, windows a script opens that keep their opener', () => {
    const chrome = () => androidSource('RNCWebChromeClient');
    const popup = () => androidSource('RNCWebViewPopup');
    const iosPopup = () => library('apple/RNCWebViewPopup.m');

    it("are the engine's own window views, kept and shown", () => {
      // Android: the popup disposition (window.open with features) from a tap.
      expect(chrome()).toMatch(
        /if \(mHasOnOpenWindowEvent && isDialog && isUserGesture\) \{\s*RNCWebViewPopup popup = RNCWebViewPopup\.create\(\(RNCWebView\) view\);\s*if \(popup != null\) \{\s*\(\(RNCWebView\) view\)\.popupOpened\(popup\);[\s\S]*?transport\.setWebView\(popup\.getWebView\(\)\);/,
      );
      // iOS: a script's window (links and forms come as a click or a form), from WebKit's configuration.
      expect(iosImpl()).toMatch(
        /if \(_onOpenWindow && navigationAction\.navigationType == WKNavigationTypeOther && isWebOrBlank\) \{\s*\[_popup close\];\s*_popup = \[\[RNCWebViewPopup alloc\] initWithConfiguration:configuration opener:self\];\s*return _popup\.webView;/,
      );
    });

    it('close when the window closes itself, the page leaves or its web view goes', () => {
      // The engine calls onCloseWindow when the window's script calls window.close().
      expect(popup()).toMatch(/public void onCloseWindow\(WebView window\) \{\s*close\(\);/);
      // Android's back button leaves a full-screen video first.
      expect(popup()).toMatch(
        /public void onBackPressed\(\) \{\s*if \(mFullscreen != null\) leaveFullscreen\(\);\s*else super\.onBackPressed\(\);/,
      );
      // Covers every way the dialog can be dismissed, Back included, so the web view does not
      // outlive its dialog.
      expect(popup()).toContain('dialog.setOnDismissListener((d) -> close());');
      expect(androidSource('RNCWebViewClient')).toMatch(
        /reactWebView\.closePopup\(\);\s*reactWebView\.callInjectedJavaScriptBeforeContentLoaded\(\);/,
      );
      expect(androidSource('RNCWebView')).toMatch(/public void destroy\(\) \{\s*closePopup\(\);/);
      expect(iosPopup()).toMatch(
        /- \(void\)webViewDidClose:\(WKWebView \*\)webView\s*\{\s*\[self close\];/,
      );
      expect(iosPopup()).toMatch(/presentationControllerDidDismiss:[^{]*\{\s*\[self close\];/);
      // Closing waits for the commit, when the new page replaces the old one. A navigation that is
      // stopped before that leaves the pop-up open beside its page.
      expect(iosImpl()).toMatch(
        /didCommitNavigation:\(WKNavigation \*\)navigation\s*\{\s*\[_popup close\];/,
      );
      // The bounded gap keeps the close near the start of destroyWebView, and the match from
      // finding one in a later method.
      expect(iosImpl()).toMatch(/- \(void\)destroyWebView[\s\S]{0,80}\[_popup close\];/);
    });

    it('are destroyed on the main looper on Android, never through View.post', () => {
      expect(popup()).toMatch(/mMainThread\.post\(\(\) -> \{[^}]*mView\.destroy\(\);/);
      expect(popup()).not.toMatch(/mView\.post(?:Delayed)?\(/);
      // A pop-up still without a dialog when the time is up has shown nothing, and is closed; one
      // already on screen is left alone.
      expect(popup()).toMatch(
        /mMainThread\.postDelayed\(\(\) -> \{\s*if \(mDialog == null\) close\(\);\s*\}, RNCWebChromeClient\.WINDOW_WITHOUT_ADDRESS_MS\);/,
      );
    });

    it("load web addresses and their own windows in themselves, and hand the rest to the page's policy", () => {
      // Without support for multiple windows Android loads a window opened inside the pop-up in
      // the pop-up itself, so no third view comes about.
      expect(popup()).toContain('to.setSupportMultipleWindows(false);');
      // What is handed over travels as the opener's open-window event. fromPopup lets JS tell it
      // from a window the page itself opened.
      expect(popup()).toMatch(
        /event\.putString\("targetUrl", uri\.toString\(\)\);\s*event\.putString\("method", "GET"\);\s*event\.putBoolean\("fromPopup", true\);\s*mOpener\.dispatchEvent\(mOpener, new TopOpenWindowEvent\(/,
      );
      // Returning nil tells WebKit that no window was made; the request has already been loaded in
      // the pop-up.
      expect(iosPopup()).toMatch(
        /createWebViewWithConfiguration:[^{]*\{\s*\[webView loadRequest:navigationAction\.request\];\s*return nil;/,
      );
      // A frame of the pop-up only on a tap, as the page's frames.
      expect(iosPopup()).toMatch(
        /decisionHandler\(WKNavigationActionPolicyCancel\);[^}]*if \(!isMainFrame && navigationAction\.navigationType != WKNavigationTypeLinkActivated\) return;\s*\[_opener popupHandsOver:url\];/,
      );
      // Main-frame navigations and taps may be handed over. When a frame moves by itself to an
      // address the pop-up does not load, loadsHere returns false, so this returns true and the
      // navigation stops.
      expect(popup()).toContain(
        'return !loadsHere(request.getUrl(), request.isForMainFrame() || request.hasGesture());',
      );
      // Leaves before the event is built, so a frame's navigation without a tap is stopped without
      // the page's policy hearing of it.
      expect(popup()).toMatch(/if \(!mayHandOver\) return false;\s*WritableMap event/);
    });
  });

  it('says which request a new window would send, on iOS', () => {
    // A link or form with target="_blank" is stopped in the navigation policy; window.open()
    // comes through createWebViewWithConfiguration.
    const methods = iosImpl().match(
      /\[event addEntriesFromDictionary: @\{@"method": (?:navigationAction\.)?request\.HTTPMethod \?: @"GET"\}\];/g,
    );
    // Both routes have to carry the method, hence exactly two; the optional prefix in the pattern
    // covers the two ways of reaching the request. With no match at all the result is null and
    // this fails as well.
    expect(methods).toHaveLength(2);
    expect(iosImpl()).toContain('@{@"targetUrl": url.absoluteString ?: @""}');
    expect(generatedStruct('OnOpenWindow')).toMatch(/std::string method;/);
  });

  it('hands a file the page made to the app on Android, before the download manager refuses it', () => {
    const manager = androidSource('RNCWebViewManagerImpl', 'kt');
    // The check opens the listener and its return leaves it, because Android's download manager
    // takes http and https addresses and throws on others.
    expect(manager).toMatch(
      /DownloadListener \{ url, userAgent, contentDisposition, mimetype, contentLength ->\s*(?:\/\/[^\n]*\n\s*)*if \(isPageMadeFile\(url\)\) \{[\s\S]*?event\.putString\("downloadUrl", url\)[\s\S]*?dispatchEvent\(TopFileDownloadEvent\(reactTag, event\)\)\s*return@DownloadListener/,
    );
    expect(manager).toMatch(/return scheme == "blob" \|\| scheme == "data"/);
    expect(androidSource('events/TopFileDownloadEvent', 'kt')).toContain(
      'const val EVENT_NAME = "topFileDownload"',
    );
    // Ties the native event to the prop: topFileDownload arrives as onFileDownload. The name
    // checked above and this registration have to agree, or the prop is not called.
    expect(
      library('android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java'),
    ).toContain(
      'export.put(TopFileDownloadEvent.EVENT_NAME, MapBuilder.of("registrationName", "onFileDownload"));',
    );
  });

  it("reports every frame's download on iOS, saying whose, attachment in any letter case", () => {
    const impl = iosImpl();
    // Two reasons make a response a download: the server calls it an attachment, or WebKit cannot
    // show its type.
    expect(impl).toContain('if (isAttachment || !navigationResponse.canShowMIMEType) {');
    expect(impl).toMatch(
      /@"downloadUrl": \(response\.URL\)\.absoluteString,\s*@"isTopFrame": @\(navigationResponse\.forMainFrame\),/,
    );
    // A response without the header leaves dispositionType nil and counts as no attachment.
    expect(impl).toContain(
      'BOOL isAttachment = dispositionType != nil && [dispositionType hasPrefix:@"attachment"];',
    );
    // Lowercasing comes before the prefix test, so a header starting with Attachment or ATTACHMENT
    // counts too; hasPrefix by itself is case-sensitive.
    expect(impl).toMatch(
      /dispositionType = \[\[disposition stringByTrimmingCharactersInSet:[^\]]*\]\] lowercaseString\];/,
    );
    expect(generatedStruct('OnFileDownload')).toMatch(/\bbool isTopFrame;/);
  });

  it("offers passkeys for the app's own site on every Android web view, before it loads", () => {
    const manager = androidSource('RNCWebViewManagerImpl', 'kt');
    // The excerpt ends where the view is returned, so a match in it proves that the setting is
    // made while the view is being created. If the method changes shape, setUp is undefined and
    // the expectation fails.
    const setUp =
      /fun createViewInstance\(context: ThemedReactContext, webView: RNCWebView\)[\s\S]*?return RNCWebViewWrapper\(context, webView\)/.exec(
        manager,
      )?.[0];
    // The feature is asked for first because androidx.webkit throws when a setting is used that
    // the installed WebView does not support.
    expect(setUp).toMatch(
      /if \(WebViewFeature\.isFeatureSupported\(WebViewFeature\.WEB_AUTHENTICATION\)\) \{\s*WebSettingsCompat\.setWebAuthenticationSupport\(\s*settings,\s*WebSettingsCompat\.WEB_AUTHENTICATION_SUPPORT_FOR_APP\s*\)/,
    );
  });

  it('runs the before-content-loaded script at document start on Android where the engine can', () => {
    const view = androidSource('RNCWebView');
    const update = /public void updateDocumentStartScript\(\) \{[\s\S]*?\n {4}\}/.exec(view)?.[0];
    // Returning here leaves documentStartScript null, and that sends such engines to the
    // evaluation at page start checked below.
    expect(update).toMatch(
      /if \(!WebViewFeature\.isFeatureSupported\(WebViewFeature\.DOCUMENT_START_SCRIPT\)\) return;/,
    );
    // Main frame only, as the prop says; a changed text replaces the old registration.
    expect(update).toMatch(
      /if \(script != null && injectedJavaScriptBeforeContentLoadedForMainFrameOnly\) \{\s*script = "if \(window === window\.top\) \{\\n" \+ script \+ "\\n\}";/,
    );
    // An unchanged text keeps its registration. A changed one removes the old script before adding
    // the new, since registrations add up and both would run in the next document. The asterisk
    // registers it for every origin.
    expect(update).toMatch(
      /if \(TextUtils\.equals\(script, documentStartScriptText\)\) return;\s*if \(documentStartScript != null\) \{\s*documentStartScript\.remove\(\);[\s\S]*?documentStartScript = WebViewCompat\.addDocumentStartJavaScript\(this, script, Set\.of\("\*"\)\);/,
    );
    // The old evaluation when the page starts only where nothing is registered.
    expect(view).toMatch(
      /public void callInjectedJavaScriptBeforeContentLoaded\(\) \{\s*if \(documentStartScript == null &&/,
    );
    // The client makes this call at each page start without a condition of its own; the method
    // returns without evaluating when a script is registered, so it does not run twice in one
    // document.
    expect(androidSource('RNCWebViewClient')).toContain(
      'reactWebView.callInjectedJavaScriptBeforeContentLoaded();',
    );
    // Registered after every prop of a transaction is set, before its source loads.
    expect(androidSource('RNCWebViewManagerImpl', 'kt')).toMatch(
      /fun onAfterUpdateTransaction\(viewWrapper: RNCWebViewWrapper\) \{\s*viewWrapper\.webView\.updateDocumentStartScript\(\)\s*mPendingSource\?\.let \{ source ->\s*loadSource\(viewWrapper, source\)/,
    );
  });

  it('asks a tap for sound only on iOS, as Safari does', () => {
    // With the prop on, media with sound waits for a tap while silent video may start by itself;
    // with it off, nothing waits.
    expect(iosImpl()).toMatch(
      /mediaTypesRequiringUserActionForPlayback = _mediaPlaybackRequiresUserAction\s*\? WKAudiovisualMediaTypeAudio\s*: WKAudiovisualMediaTypeNone;/,
    );
  });
});
