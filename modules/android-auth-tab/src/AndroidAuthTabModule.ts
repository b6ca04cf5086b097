import { NativeModule, requireOptionalNativeModule } from 'expo';

/** How an Auth Tab ended: at the redirect, closed by the user, or the site's links not verified. */
export type AuthTabResult =
  | { readonly type: 'success'; readonly url: string }
  | { readonly type: 'cancel' }
  | { readonly type: 'verificationFailed' };

declare class AndroidAuthTabModule extends NativeModule {
  /** Whether `browserPackage` opens an Auth Tab that can end at an https redirect (Chrome 137+). */
  isSupported(browserPackage: string): Promise<boolean>;
  /**
   * Opens `url` in an Auth Tab of `browserPackage` that ends at the https address of
   * `redirectHost` and `redirectPath` (verified by the host's Digital Asset Links); answers how it
   * ended. `toolbarColor` is an ARGB colour. Rejects while another is open.
   */
  open(
    url: string,
    redirectHost: string,
    redirectPath: string,
    browserPackage: string,
    toolbarColor: number,
  ): Promise<AuthTabResult>;
}

/**
 * The module exists in Android builds of this app only: not on iOS or the web, and not in Expo
 * Go, which carries no custom native code. Null where it is missing.
 */
export const AndroidAuthTab = requireOptionalNativeModule<AndroidAuthTabModule>('AndroidAuthTab');
