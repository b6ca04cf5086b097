import type { PageMessageRoute } from './messageRouter';
import type { PageMessageKind } from './pageScripts/channel';

/**
 * An API that a feature of the app gives the site's own pages (the push notifications' `Notification`
 * and push token): a script that every page runs at document start and that installs the API only
 * in the site's main frame, and the one kind of message that script posts. The script's text may
 * change (a permission granted): pages loaded from then on get the new one.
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
  /**
   * Hands the API, once, the way to run a script in the page the main frame shows, and whether
   * the user is touching the web view just now (what the system may be asked for only then).
   */
  readonly connect: (runInPage: (script: string) => void, userActivation: UserActivation) => void;
}

/** The app's own view of a user activation, which a page's word alone cannot prove. */
export interface UserActivation {
  /** Whether a finger went down on the web view within the last few seconds. */
  readonly isActive: () => boolean;
}
