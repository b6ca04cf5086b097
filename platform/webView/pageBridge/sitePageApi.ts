import { parseAddress } from '../../address';
import type { PageMessageRoute } from './messageRouter';
import type { PageMessageKind } from './channel';

/**
 * An API that a feature of the app gives the site's own pages (the push notifications' `Notification`
 * and push token): a script that every page runs at document start and that installs the API only
 * in the site's main frame, and the one kind of message that script posts: questions, which its
 * route's handler answers through the reply it is given (see `PageMessageRoute`). The script's
 * text may change (a permission granted): pages loaded from then on get the new one.
 */
export interface SitePageApi {
  /** The kind of message its script posts. */
  readonly kind: PageMessageKind;
  /** Its messages' route: from the site's origins only (the router takes the main frame's only). */
  readonly route: PageMessageRoute<never> & { readonly from: (origin: string) => boolean };
  /** The script as it is now. */
  readonly script: () => string;
  /** Calls `listener` after each change of `script()`. */
  readonly onScriptChanged: (listener: () => void) => void;
  /** Hands the API, once, what it may know of the web view. */
  readonly connect: (webView: SitePageApiView) => void;
}

/** What a site API may know of the web view: never a way into the page shown. */
export interface SitePageApiView {
  /** Whether the user touched the web view in the last few seconds (a browser's user activation). */
  readonly touchedRecently: () => boolean;
}

/**
 * A site API's route origin test: a message's origin (as the engine writes it, "null" for an
 * opaque one) taken only when it is one of the site's pages' own.
 */
export function fromSitePages(isSitePage: (url: URL) => boolean): (origin: string) => boolean {
  return (origin) => {
    const url = parseAddress(origin);
    return url !== null && isSitePage(url);
  };
}
