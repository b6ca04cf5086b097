// Types for the site's own developers: what the app gives the pages of the site (the home page's
// origin and `siteOrigins`, main frame only) when the build has `notifications` on. Copy this
// file into the site's code. The global is named after the app's title, in its ASCII letters and
// digits (`Quorvane Systems` → `QuorvaneSystems`; a title with none to start with: the slug's
// words, `kaisha-shop` → `KaishaShop`): rename it for another app.

/** The device's address for push messages, for the push service the build sends through. */
export interface PushToken {
  /** `fcm` (Android) or `apns` (iOS) to send directly; `expo` for Expo's push service. */
  readonly provider: 'fcm' | 'apns' | 'expo';
  readonly token: string;
}

/** Push messages to this device. */
export interface AppPush extends EventTarget {
  /**
   * The device's push token. Rejects with a `NotAllowedError` until `Notification.permission` is
   * "granted", and with an `AbortError` when the push service gives none (offline, say).
   */
  getToken(): Promise<PushToken>;
  /** `tokenchange`: the push service gave the device a new token (`event.detail`). */
  addEventListener(
    type: 'tokenchange',
    listener: (event: CustomEvent<PushToken>) => void,
    options?: boolean | AddEventListenerOptions,
  ): void;
  removeEventListener(
    type: 'tokenchange',
    listener: (event: CustomEvent<PushToken>) => void,
    options?: boolean | EventListenerOptions,
  ): void;
}

/** The app's own API in the site's pages. */
export interface AppSiteApi {
  readonly push: AppPush;
}

declare global {
  interface Window {
    /** Present only in the app, on the site's own pages, with notifications on. */
    readonly QuorvaneSystems?: AppSiteApi;
  }
}
