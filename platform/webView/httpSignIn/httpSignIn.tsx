import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { createHttpAuth, type HttpAuthRequest } from './httpAuth';
import { HttpAuthDialog } from './httpAuthDialog';
import { Emitter } from '../../emitter';
import type { NativeViewRef } from '../webViewController';

/** HTTP sign-in for one web view: the native view's events, its load hooks and its dialog. */
export interface HttpSignIn {
  readonly onHttpAuthRequest: ReturnType<typeof createHttpAuth>['onHttpAuthRequest'];
  /** A new load leaves the page whose sign-in may still wait. */
  readonly left: () => void;
  readonly pageShown: () => void;
  readonly Dialog: () => React.JSX.Element | null;
}

/** The app asks in its own dialog (iOS). */
export function createHttpSignIn(
  isSitePage: (url: URL) => boolean,
  nativeRef: NativeViewRef,
): HttpSignIn | null {
  const shown = new Emitter<HttpAuthRequest | null>();
  const auth = createHttpAuth({
    isSitePage,
    commands: () => nativeRef.current,
    show: shown.emit,
  });
  function Dialog() {
    const [request, setRequest] = useState<HttpAuthRequest | null>(null);
    useEffect(() => {
      const stop = shown.subscribe(setRequest);
      // A sign-in left waiting while the app is away would hold its page's load for good.
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'background') auth.left();
      });
      return () => {
        stop();
        subscription.remove();
      };
    }, []);
    return request ? (
      <HttpAuthDialog request={request} onSignIn={auth.signIn} onCancel={auth.cancel} />
    ) : null;
  }
  return {
    onHttpAuthRequest: auth.onHttpAuthRequest,
    left: auth.left,
    pageShown: auth.pageShown,
    Dialog,
  };
}
