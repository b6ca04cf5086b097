import { NativeModule, requireOptionalNativeModule } from 'expo';

import type { AndroidWebEngineEvents } from './AndroidWebEngine.types';

declare class AndroidWebEngineModule extends NativeModule<AndroidWebEngineEvents> {
  /** Switches web-contents debugging for every web view of the process. */
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  /** `androidx.webkit.WebViewFeature.isFeatureSupported`, given the constant's name. */
  isFeatureSupported(feature: string): Promise<boolean>;
  /** Installs, once, the service-worker client that reports each request and lets it through. */
  setServiceWorkerClient(): Promise<void>;
  /** `CookieManager.flush()`, off the main thread: writes the engine's cookies to disk now. */
  flushCookies(): Promise<void>;
}

/**
 * The module exists in Android builds of this app only: not on iOS or the web, and not in Expo
 * Go, which carries no custom native code. Null where it is missing.
 */
export const AndroidWebEngine =
  requireOptionalNativeModule<AndroidWebEngineModule>('AndroidWebEngine');
