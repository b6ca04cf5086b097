import type { NativeViewRef } from './webViewController';

/** What our patch of the library adds to the web view's ref. */
export interface PatchedCommands {
  /** iOS: answers the challenge `onHttpAuthRequest` reported last. */
  answerHttpAuth(username: string, password: string): void;
  /** iOS: declines it: the server's own page shows. */
  cancelHttpAuth(): void;
}

/** The patched commands of the native view, or null while there is none. */
export function patchedCommands(nativeRef: NativeViewRef): PatchedCommands | null {
  return nativeRef.current as unknown as PatchedCommands | null;
}
