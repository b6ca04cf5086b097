import { parseAddress } from '../../address';
import type {
  HttpAuthChallenge,
  HttpAuthRequestEvent,
  WebViewRefMethods,
} from 'react-native-webview/lib/WebViewTypes';

type HttpAuthCommands = Pick<WebViewRefMethods, 'answerHttpAuth' | 'cancelHttpAuth'>;

/** What the sign-in dialog shows. */
export interface HttpAuthRequest {
  /** The asking origin, `https://intranet.example`. */
  readonly origin: string;
  /** The server's name for what it guards; it may be empty. */
  readonly realm: string;
  /** Whether the last answer for the same origin and realm was turned down. */
  readonly retry: boolean;
  /** The user name of that answer, to try again with. */
  readonly username: string;
}

/** The dialog's words, as the phone's browser has them: who asks, the realm it names, a retry. */
export function httpAuthWording(request: HttpAuthRequest) {
  return {
    title: 'Sign in',
    asks: `${request.origin} asks for a user name and password.`,
    realm: request.realm ? `The site says: “${request.realm}”` : null,
    retry: request.retry ? 'The user name or password was not accepted. Try again.' : null,
  };
}

/** Tries the user gets for one origin and realm before the server's own page shows. */
export const httpAuthTries = 3;

const defaultPorts: Record<string, number> = { https: 443, http: 80 };

function originOf({ host, protocol, port }: HttpAuthChallenge): URL | null {
  const scheme = protocol.toLowerCase();
  const shownPort = port && port !== defaultPorts[scheme] ? `:${port}` : '';
  return parseAddress(`${scheme}://${host.includes(':') ? `[${host}]` : host}${shownPort}`);
}

/**
 * HTTP authentication (Basic, Digest) for the site's own pages, on iOS (Android's web view asks
 * in the system's dialog, by the same rules, in our patch of the library): each challenge of one of the
 * site's origins asks the user, up to `httpAuthTries` times in a row for the same origin and realm;
 * other origins (another site's frame) are declined at once. Every challenge is answered, by the
 * user or by leaving, so that no load waits for good. The engines keep an accepted answer in
 * memory for the rest of the app's run; the app keeps only the user name of a try, in memory.
 */
export function createHttpAuth(options: {
  readonly isSitePage: (url: URL) => boolean;
  readonly commands: () => HttpAuthCommands | null;
  /** Shows the dialog for a request, or hides it (null). */
  readonly show: (request: HttpAuthRequest | null) => void;
}) {
  const { isSitePage, commands, show } = options;
  const tries = new Map<string, { count: number; username: string }>();
  let waiting: string | null = null;

  const settle = (answer: (c: HttpAuthCommands) => void) => {
    if (waiting === null) return;
    waiting = null;
    show(null);
    const native = commands();
    if (native) answer(native);
  };
  const decline = () => settle((c) => c.cancelHttpAuth?.());

  return {
    onHttpAuthRequest: ({ nativeEvent }: HttpAuthRequestEvent) => {
      // One waits at a time: the patched library has declined the one still open.
      if (waiting !== null) show(null);
      const url = originOf(nativeEvent);
      const key = `${url?.origin} ${nativeEvent.realm}`;
      waiting = key;
      if (!url || !isSitePage(url)) {
        console.warn(
          `Sign-in asked by ${url?.origin ?? nativeEvent.host} declined: not the app's site.`,
        );
        decline();
        return;
      }
      const tried = tries.get(key) ?? { count: 0, username: '' };
      if (tried.count >= httpAuthTries) {
        tries.delete(key);
        decline();
        return;
      }
      tries.set(key, { ...tried, count: tried.count + 1 });
      show({
        origin: url.origin,
        realm: nativeEvent.realm,
        retry: tried.count > 0,
        username: tried.username,
      });
    },
    signIn: (username: string, password: string) => {
      const tried = waiting === null ? undefined : tries.get(waiting);
      if (tried) tried.username = username;
      settle((c) => c.answerHttpAuth?.(username, password));
    },
    /** The user declined: the server's own page shows. */
    cancel: decline,
    /** The page or the app was left while a challenge waited: it is declined. */
    left: decline,
    /** A page was shown: the next challenge starts its tries afresh. */
    pageShown: () => {
      if (waiting === null) tries.clear();
    },
  };
}

export type HttpAuth = ReturnType<typeof createHttpAuth>;
