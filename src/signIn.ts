import { parseAddress } from '../platform/address';
import { openSignInSheet, whySignInSheetCannotReturn } from '../platform/signIn/signInSheet';
import { signInMatcher } from '../platform/signIn/signInAddress';
import { settings } from './settings';

/** The identity providers' sign-in pages (`signInOrigins`): they refuse to run in a web view. */
export const isSignInAddress = signInMatcher(settings.signInOrigins);

const toolbarColor = settings.primaryColor;

/**
 * How long after a sheet closed the page may not open the next one by itself: a page that sends
 * the user back to the provider each time it closes would otherwise never let them go.
 */
export const sheetPauseMs = 60_000;

export interface SignInOptions {
  /** Whether an address is a page of the site. */
  readonly isSitePage: (url: URL) => boolean;
  /** The site's origin: where the sheet returns when the request names no page of the site. */
  readonly siteOrigin: string;
  /** Loads an address in the web view, as a new navigation. */
  readonly load: (url: URL) => void;
}

/**
 * The page a sign-in sheet returns to, as the systems match it: origin and path, `/` for a bare
 * origin (an empty path would give iOS's session a callback no page has).
 */
export function returnPageOf(url: URL): string {
  return `${url.origin}${url.pathname || '/'}`;
}

/**
 * Whether `link` is the sign-in's return page, whatever its query and fragment: where iOS's
 * session (host and path) and Android's Auth Tab (host and path) end.
 */
export function isReturnPage(returnPage: string, link: URL): boolean {
  return returnPageOf(link) === returnPage;
}

/**
 * Sign-ins with the providers that refuse web views, in the system's sign-in sheet, one at a
 * time. The provider sends the user back to the site's own callback, which loads in the web view:
 * the site's state cookie is there, and the session cookie it then sets stays there.
 */
export class SignIn {
  private open = false;
  /** Site pages that came as links into the app while the sheet was open. */
  private readonly linksWhileOpen = new Set<string>();
  /** Why sign-ins stay in the web view on this device, once it is known; else null. */
  private stayReason: string | null = null;
  private warned = false;
  private closedAt = -Infinity;

  constructor(private readonly options: SignInOptions) {}

  /**
   * Whether the main frame's navigation to `url` goes to the sign-in sheet instead. Where the
   * sheet cannot come back to the site, the sign-in stays in the web view, with one warning.
   */
  opensInSheet(url: URL): boolean {
    if (!isSignInAddress(url)) return false;
    this.stayReason ??= whySignInSheetCannotReturn();
    if (this.stayReason === null) return true;
    if (!this.warned) {
      this.warned = true;
      console.warn(`Sign-ins stay in the web view (${url.host} may refuse): ${this.stayReason}.`);
    }
    return false;
  }

  /**
   * Opens the sheet for `url`, unless one is open already, or one closed a short while ago and
   * the user did not tap for this one (`byUser`).
   */
  start(url: URL, byUser = true): void {
    if (this.open) return;
    if (!byUser && Date.now() - this.closedAt < sheetPauseMs) {
      console.warn(`The sign-in sheet was not opened again for ${url.host}: the user did not tap.`);
      return;
    }
    this.open = true;
    void this.runSheet(url);
  }

  /**
   * A page of the site the app is opened with while it runs. On Android the sign-in's callback
   * arrives this way, and as the sheet's result too.
   */
  linkArrived(url: URL): void {
    if (this.open) this.linksWhileOpen.add(url.href);
  }

  private async runSheet(url: URL): Promise<void> {
    let returned: string | null = null;
    const returnPage = this.returnAddressFor(url);
    try {
      returned = await openSignInSheet(url.href, returnPage, toolbarColor);
    } catch (error) {
      // The provider's own page is a clearer answer than a tap that does nothing; later
      // sign-ins stay too, so that a sheet that never opens cannot send one round in a loop.
      this.stayReason = 'the sign-in sheet could not be opened';
      this.warned = true;
      console.warn(`The sign-in sheet did not open; ${url.host} loads in the web view:`, error);
      this.options.load(url);
    }
    if (returned !== null) this.returned(returned, returnPage);
    this.open = false;
    this.closedAt = Date.now();
    this.linksWhileOpen.clear();
  }

  /** Where the sheet returns: the request's `redirect_uri` when it is a page of the site. */
  private returnAddressFor(url: URL): string {
    const redirect = parseAddress(url.searchParams.get('redirect_uri'));
    return returnPageOf(
      redirect?.protocol === 'https:' && this.options.isSitePage(redirect)
        ? redirect
        : new URL(this.options.siteOrigin),
    );
  }

  private returned(link: string, returnPage: string): void {
    const url = parseAddress(link);
    if (url?.protocol !== 'https:' || !this.options.isSitePage(url)) {
      console.warn('Sign-in result ignored: it did not return to a page of the site.');
      return;
    }
    // Android's Custom Tab ends at any link that begins with the return page; what is not the
    // page itself is a link into the app like any other, loaded as one.
    if (!isReturnPage(returnPage, url)) return;
    if (!this.linksWhileOpen.has(url.href)) this.options.load(url);
  }
}
