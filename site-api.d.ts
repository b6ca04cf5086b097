// Types for the site's own developers: what the app gives the pages of the site (the home page's
// origin and `siteOrigins`, main frame only) when the build has `notifications`, `tracking` or
// `storeReview` on; each member is there only with its setting on. Copy this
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

/**
 * Whether the app may track the user across other companies' apps and sites, as the system
 * says: "unavailable" on Android (no such prompt) and where the user cannot choose (iOS
 * restricted: a managed device, a child's account).
 */
export type TrackingStatus = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/** App Tracking Transparency (iOS), for the site's consent banner. */
export interface AppTracking {
  /** The status now; it changes when `requestPermission()` has an answer. */
  readonly status: TrackingStatus;
  /**
   * Shows the system's tracking prompt while the status is "undetermined" and the call comes
   * from a tap or a click, and resolves with the new status; otherwise resolves with the status
   * as it stands, asking nothing. The system shows its prompt once per install.
   */
  requestPermission(): Promise<TrackingStatus>;
}

/** The system's in-app review sheet (App Store, Google Play). */
export interface AppReview {
  /**
   * Asks the system for its review sheet, from a tap or a click only. Resolves with whether the
   * system could be asked (false without a tap, in a TestFlight build, without the Play Store);
   * true does not mean the sheet showed: each system decides that itself, a few times a year.
   */
  request(): Promise<boolean>;
}

/** The app's own API in the site's pages. */
export interface AppSiteApi {
  /** With `notifications` on. */
  readonly push?: AppPush;
  /** With `tracking` on. */
  readonly tracking?: AppTracking;
  /** With `storeReview` on. */
  readonly review?: AppReview;
}

declare global {
  interface Window {
    /** Present only in the app, on the site's own pages, with one of its features on. */
    readonly QuorvaneSystems?: AppSiteApi;
  }
}
