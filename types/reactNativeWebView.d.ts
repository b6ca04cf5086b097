// What our patch of react-native-webview (patches/) adds to its events, props and ref. Android's
// events are maps and carry every key; iOS's carry the fields the patched component spec declares.
import type { NativeSyntheticEvent } from 'react-native';

declare module 'react-native-webview/lib/WebViewTypes' {
  interface ShouldStartLoadRequest {
    /** Android: whether the user started it (`WebResourceRequest.hasGesture()`). */
    hasGesture?: boolean;
    /** Android: whether it is a redirect (`WebResourceRequest.isRedirect()`). */
    isRedirect?: boolean;
  }

  interface WebViewMessage {
    /** Whether the main frame posted it; absent or null where the engine does not say. */
    isTopFrame?: boolean | null;
    /** A question's handle, when it was posted on the reply channel (`ask`); else empty or absent. */
    replyId?: string;
  }

  interface FileDownload {
    /** Whether the main frame's download it is. */
    isTopFrame?: boolean;
  }

  interface WebViewOpenWindow {
    /** The window's request method. */
    method?: string;
    /** Android: an address the page's pop-up does not show itself (another app's) comes this way. */
    fromPopup?: boolean;
  }

  /** iOS: a server's HTTP authentication challenge. */
  interface HttpAuthChallenge {
    readonly host: string;
    readonly realm: string;
    readonly protocol: string;
    /** 0 for the protocol's default. */
    readonly port: number;
  }

  type HttpAuthRequestEvent = NativeSyntheticEvent<HttpAuthChallenge>;

  interface IOSWebViewProps {
    /** A challenge to answer with the ref's `answerHttpAuth` or `cancelHttpAuth`. */
    onHttpAuthRequest?: (event: HttpAuthRequestEvent) => void;
  }

  /** The native view's methods the app uses, as the patched library has them. */
  interface WebViewRefMethods {
    reload(): void;
    goBack(): void;
    injectJavaScript(script: string): void;
    /** A native load of the main frame: the page shown neither starts it nor sees its address. */
    loadUrl(url: string): void;
    /** Answers question `replyId` in the document that asked, once. */
    replyToMessage(replyId: string, data: string): void;
    /** iOS: answers the challenge `onHttpAuthRequest` reported last. */
    answerHttpAuth?(username: string, password: string): void;
    /** iOS: declines it: the server's own page shows. */
    cancelHttpAuth?(): void;
  }
}
