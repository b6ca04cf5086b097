import { parseAddress } from '../platform/address';
import { openSignInSheet, whySignInSheetCannotReturn } from '../platform/launcher/signInSheet';
import { signInMatcher } from '../platform/signInAddress';
import { settings } from './settings';

/** The identity providers' sign-in pages (`signInOrigins`): they refuse to run in a web view. */
export const isSignInAddress = signInMatcher(settings.signInOrigins);

const toolbarColor = settings.primaryColor;

export interface SignInOptions {
  /** Whether an address is a page of the site. */
  readonly isSitePage: (url: URL) => boolean;
  /** The site's origin: where the sheet returns when the request names no page of the site. */
  readonly siteOrigin: string;
  /** Loads an address in the web view, as a new navigation. */
  readonly load: (url: URL) => void;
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

  /** Opens the sheet for `url`, unless one is open already. */
  start(url: URL): void {
    if (this.open) return;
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
    try {
      returned = await openSignInSheet(url.href, this.returnAddressFor(url), toolbarColor);
    } catch (error) {
      // The provider's own page is a clearer answer than a tap that does nothing; later
      // sign-ins stay too, so that a sheet that never opens cannot send one round in a loop.
      this.stayReason = 'the sign-in sheet could not be opened';
      this.warned = true;
      console.warn(`The sign-in sheet did not open; ${url.host} loads in the web view:`, error);
      this.options.load(url);
    }
    if (returned !== null) this.returned(returned);
    this.open = false;
    this.linksWhileOpen.clear();
  }

  /** Where the sheet returns: the request's `redirect_uri` when it is a page of the site. */
  private returnAddressFor(url: URL): string {
    const redirect = parseAddress(url.searchParams.get('redirect_uri'));
    return redirect?.protocol === 'https:' && this.options.isSitePage(redirect)
      ? `${redirect.origin}${redirect.pathname}`
      : this.options.siteOrigin;
  }

  private returned(link: string): void {
    const url = parseAddress(link);
    if (url?.protocol !== 'https:' || !this.options.isSitePage(url)) {
      console.warn('Sign-in result ignored: it did not return to a page of the site.');
      return;
    }
    if (!this.linksWhileOpen.has(url.href)) this.options.load(url);
  }
}
