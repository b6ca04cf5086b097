import { isLoadableByApp, parseAddress, runsInPage } from '../../address';
import { isIntentAddress, parseIntentAddress } from '../../launcher/intentUrl';

export type NavigationAnswer = 'allow' | 'cancel';

/** Whose navigation it is, and how it started. */
export interface NavigationInfo {
  readonly isForMainFrame: boolean;
  /** The user started it, or the navigation it redirects, with a tap or a form. */
  readonly hasGesture: boolean;
  /** It is a redirect of a navigation already under way. */
  readonly isRedirect: boolean;
}

/** Decides one navigation; answers at once where it can, or later when it must wait. */
export type NavigationDecider = (
  url: URL,
  info: NavigationInfo,
) => NavigationAnswer | PromiseLike<NavigationAnswer>;

export interface NavigationGateOptions {
  readonly decide: NavigationDecider;
  /** Starts a main-frame navigation to `url`; the gate lets it through when the web view asks. */
  readonly loadInMainFrame: (url: URL) => void;
}

export interface NavigationGate {
  /** The web view's question: may it go to `url`? Answered synchronously with true or false. */
  readonly shouldStart: (url: string, info: NavigationInfo) => boolean;
  /**
   * A page (or one of its frames) opens a window for `url`: decided as a navigation of the page,
   * and if allowed, loaded in the one web view as a new history entry. Only a GET can be loaded
   * so: a window whose request is another (`method`, a form posted to a new window) is refused.
   */
  readonly openWindow: (url: string, method?: string) => void;
}

const windowOpening: NavigationInfo = { isForMainFrame: true, hasGesture: true, isRedirect: false };

/** A window for this would replace the page with a blank one, or run a frame's script in it. */
function opensNoWindow(url: URL): boolean {
  return url.protocol === 'about:' || runsInPage(url);
}

/**
 * The web view asks synchronously and cannot wait: an immediate answer goes back as it is; an
 * answer still pending holds the navigation (answers false) and, if it turns out to be allow, the
 * gate starts that navigation itself in the main frame and lets it through, once, when the web
 * view asks again. Only web addresses (and blobs the page made) are started that way: the engine
 * can show nothing else a policy would hold, and a script address would run in whatever page the
 * main frame shows. A frame's held navigation is not replayed: only the frame could have gone.
 * An `intent:` address that is allowed cannot be shown, so its web fallback is tried instead.
 * Whatever fails ends in false with one warning, so the web view stays on its page.
 */
export function createNavigationGate({
  decide,
  loadInMainFrame,
}: NavigationGateOptions): NavigationGate {
  const approved = new Set<string>();

  const load = (url: URL) => {
    if (!isLoadableByApp(url)) {
      console.warn(`Navigation stopped: no application takes ${url.protocol} addresses.`);
      return;
    }
    approved.add(url.href);
    loadInMainFrame(url);
  };

  const allowLater = (url: URL, info: NavigationInfo) => {
    const intent = isIntentAddress(url.href);
    const next = intent ? parseAddress(parseIntentAddress(url.href)?.fallbackUrl) : url;
    if (!next) {
      console.warn(
        'Navigation cancelled: the intent is malformed or refused, or nothing takes it.',
      );
      return;
    }
    // A frame cannot be made to go there any more; the page itself must not go instead.
    if (!info.isForMainFrame && isLoadableByApp(next)) return;
    if (intent && !ask(next, { ...info, isForMainFrame: true })) return;
    load(next);
  };

  const ask = (url: URL, info: NavigationInfo): boolean => {
    if (approved.delete(url.href)) return true;
    let answer: NavigationAnswer | PromiseLike<NavigationAnswer>;
    try {
      answer = decide(url, info);
    } catch (error) {
      console.warn(`Navigation cancelled: deciding on a ${url.protocol} address failed:`, error);
      return false;
    }
    if (answer === 'allow') {
      if (!isIntentAddress(url.href)) return true;
      allowLater(url, info);
      return false;
    }
    if (answer === 'cancel') return false;
    Promise.resolve(answer).then(
      (later) => {
        if (later === 'allow') allowLater(url, info);
      },
      (error: unknown) => {
        console.warn(`Navigation cancelled: deciding on a ${url.protocol} address failed:`, error);
      },
    );
    return false;
  };

  return {
    shouldStart: (text, info) => {
      const url = parseAddress(text);
      if (!url) {
        console.warn('Navigation cancelled: the address does not parse.');
        return false;
      }
      return ask(url, info);
    },
    openWindow: (text, method) => {
      const url = parseAddress(text);
      if (!url || opensNoWindow(url)) {
        console.warn(`New window not opened: ${url ? `a ${url.protocol}` : 'no'} address.`);
        return;
      }
      // Loading the address would send a GET instead, without the form's data.
      if (method && method.toUpperCase() !== 'GET') {
        console.warn(`New window not opened: the page sends it a ${method} request.`);
        return;
      }
      // Engines open a window only for a tap.
      if (ask(url, windowOpening)) load(url);
    },
  };
}
