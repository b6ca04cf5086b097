import { Platform } from 'react-native';

/** An auth session the iOS module runs, until the test finishes it. */
export interface NativeSession {
  readonly url: string;
  readonly redirectUrl: string | null;
  readonly options: Record<string, unknown>;
  /** Ends it as `WebAuthSession.finish` does. */
  readonly finish: (result: Record<string, string | null>) => void;
}

export interface CustomTabsBrowsers {
  readonly browserPackages: string[];
  readonly servicePackages: string[];
  readonly preferredBrowserPackage: string | null;
  readonly defaultBrowserPackage: string | null;
}

const chrome = 'com.android.chrome';
const defaultBrowsers: CustomTabsBrowsers = {
  browserPackages: [chrome, 'org.mozilla.firefox'],
  servicePackages: [chrome, 'org.mozilla.firefox'],
  preferredBrowserPackage: chrome,
  defaultBrowserPackage: chrome,
};

/**
 * expo-web-browser's native module as each system's build has it. iOS (`WebBrowserModule.swift`,
 * `WebAuthSession.swift`) runs the auth session itself, one at a time, and has no Custom Tabs
 * list. Android (`WebBrowserModule.kt`) has Custom Tabs only: its `openBrowserAsync` answers
 * `opened` at once, and the library's JavaScript makes a session of it (a `url` link event
 * that begins with the return address, or the app becoming active again). Android's module has
 * no `dismissBrowser` or auth session functions.
 */
export class FakeWebBrowserModule {
  /** What `getCustomTabsSupportingBrowsersAsync` finds (Android). */
  browsers: CustomTabsBrowsers = defaultBrowsers;
  /** Whether a sheet fails to open: no browser activity (Android), a session that will not start (iOS). */
  failsToOpen = false;
  /** Every session the iOS module was asked for, and those still open. */
  readonly sessions: NativeSession[] = [];
  private readonly openSessions: NativeSession[] = [];
  readonly openBrowserAsync = jest.fn(async (_url: string, _options: object) => {
    if (this.failsToOpen) throw new Error('No matching browser activity found');
    return { type: 'opened' };
  });

  reset() {
    this.failsToOpen = false;
    this.browsers = defaultBrowsers;
    this.sessions.length = 0;
    this.openSessions.length = 0;
    this.openBrowserAsync.mockClear();
  }

  /** The session the iOS module runs now, if any. */
  get openSession(): NativeSession | undefined {
    return this.openSessions[0];
  }

  asNativeModule(): object {
    if (Platform.OS === 'android') {
      return {
        openBrowserAsync: this.openBrowserAsync,
        getCustomTabsSupportingBrowsersAsync: async () => this.browsers,
        warmUpAsync: async () => ({}),
        mayInitWithUrlAsync: async () => ({}),
        coolDownAsync: async () => ({}),
      };
    }
    return {
      openBrowserAsync: this.openBrowserAsync,
      dismissBrowser: async () => ({ type: 'dismiss' }),
      openAuthSessionAsync: (url: string, redirectUrl: string | null, options: object) =>
        this.startSession(url, redirectUrl, options as Record<string, unknown>),
      dismissAuthSession: async () => this.openSession?.finish({ type: 'dismiss' }),
    };
  }

  private startSession(url: string, redirectUrl: string | null, options: Record<string, unknown>) {
    if (this.openSessions.length > 0) {
      return Promise.reject(new Error('Another web browser is already open'));
    }
    if (this.failsToOpen) return Promise.reject(new Error('Unable to start the auth session'));
    return new Promise((resolve) => {
      const session: NativeSession = {
        url,
        redirectUrl,
        options,
        finish: (result) => {
          this.openSessions.splice(this.openSessions.indexOf(session), 1);
          resolve(result);
        },
      };
      this.sessions.push(session);
      this.openSessions.push(session);
    });
  }
}

/** The fake behind `jest.mock('expo-web-browser/build/ExpoWebBrowser', …)`. */
export const fakeWebBrowser = new FakeWebBrowserModule();
