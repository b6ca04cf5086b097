import type { AuthTabResult } from '../modules/android-auth-tab';

/** An Auth Tab the module opened, until the test ends it. */
export interface OpenedAuthTab {
  readonly url: string;
  readonly redirectHost: string;
  readonly redirectPath: string;
  readonly browserPackage: string;
  readonly toolbarColor: number;
}

/**
 * Stands in for the native AndroidAuthTab module: as the Kotlin does, it has an Auth Tab only for
 * the browsers a test names (Chrome 137 and later on a device), opens one at a time, and answers
 * `open` when the tab ends.
 */
export class FakeAndroidAuthTab {
  /** The browsers whose Auth Tab can end at an https page. */
  readonly supporting = new Set<string>();
  readonly opened: OpenedAuthTab[] = [];
  private end: ((result: AuthTabResult) => void) | null = null;

  reset() {
    this.supporting.clear();
    this.opened.length = 0;
    this.end = null;
  }

  isSupported = async (browserPackage: string): Promise<boolean> =>
    this.supporting.has(browserPackage);

  open = (
    url: string,
    redirectHost: string,
    redirectPath: string,
    browserPackage: string,
    toolbarColor: number,
  ): Promise<AuthTabResult> => {
    if (this.end) return Promise.reject(new Error('An Auth Tab is open already'));
    this.opened.push({ url, redirectHost, redirectPath, browserPackage, toolbarColor });
    return new Promise((resolve) => (this.end = resolve));
  };

  /** The tab ends: at the redirect, closed by the user, or with the site's links unverified. */
  finish(result: AuthTabResult) {
    const end = this.end;
    this.end = null;
    end?.(result);
  }
}
