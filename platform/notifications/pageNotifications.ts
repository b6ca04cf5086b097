import { siteOriginMatcher, siteOriginsOf } from '../address';
import { Emitter } from '../emitter';
import { type PageReply, route } from '../webView/pageBridge/messageRouter';
import { readBeforeFirstPage } from '../webView/pageBridge/readBeforeFirstPage';
import {
  notificationsScript,
  type PageAnswer,
  type PageNews,
  type PagePermission,
  type PushToken,
} from './notificationsScript';
import {
  fromSitePages,
  type SitePageApi,
  type SitePageApiView,
} from '../webView/pageBridge/sitePageApi';
import {
  askPermission,
  ensureChannel,
  type NotificationChannel,
  readPermission,
} from './permission';
import type { PushTokens } from './pushTokens';

/** What a page of the site asks: the user's permission, the push token, or to hear news. */
export interface NotificationRequest {
  readonly ask: 'permission' | 'token' | 'news';
}

/** A request as the page script posts it, or null for anything else. */
export function readNotificationRequest(value: unknown): NotificationRequest | null {
  if (typeof value !== 'object' || value === null) return null;
  const { ask } = value as Record<string, unknown>;
  if (ask !== 'permission' && ask !== 'token' && ask !== 'news') return null;
  return { ask };
}

/**
 * Pages whose news question is kept open at most: one document of the site shows at a time, the
 * others are gone or in the back-forward cache. The oldest is let go (answered null).
 */
const maxListeners = 4;

const notAllowed: PageAnswer = {
  error: {
    name: 'NotAllowedError',
    message: 'Notifications are not allowed; ask with Notification.requestPermission() first.',
  },
};
const noToken: PageAnswer = {
  error: { name: 'AbortError', message: 'The push service gave no token; try again later.' },
};

const sameToken = (a: PushToken | null, b: PushToken) =>
  a?.provider === b.provider && a.token === b.token;

/**
 * The notifications API of the site's pages (`siteOrigins`, main frame only), backed by the
 * system: `Notification.permission` follows what the user allows, `requestPermission()` shows the
 * system's prompt (once, and only just after the user touched the page), and `push.getToken()`
 * gives the token the site's server sends to. Every answer goes back to the document that asked,
 * through the web view's reply channel; news (a new token, a changed permission) goes only to
 * the site's main-frame documents that keep a news question open.
 */
export function createPageNotifications(options: {
  readonly siteOrigins: readonly string[];
  readonly apiName: string;
  readonly channel: NotificationChannel;
  readonly tokens: PushTokens;
}) {
  const { apiName, channel, tokens } = options;
  const site = siteOriginsOf(options.siteOrigins);
  const isSitePage = siteOriginMatcher(options.siteOrigins);
  let permission: PagePermission = 'default';
  let webView: SitePageApiView = { touchedRecently: () => false };
  const scriptChanged = new Emitter();
  const listeners: PageReply[] = [];
  let asking: Promise<PagePermission> | null = null;
  let fetchingToken: Promise<PageAnswer> | null = null;
  /** The token the site was last given, if any. */
  let given: PushToken | null = null;

  const tell = (news: PageNews) => listeners.splice(0).forEach((reply) => reply(news));

  const listen = (reply: PageReply) => {
    listeners.push(reply);
    listeners.splice(0, Math.max(0, listeners.length - maxListeners)).forEach((r) => r(null));
  };

  const setPermission = (next: PagePermission) => {
    if (next === permission) return;
    permission = next;
    scriptChanged.emit();
    tell({ permission });
  };

  const refreshPermission = () =>
    readPermission().then(setPermission, (error: unknown) =>
      console.warn('What the system allows for notifications could not be read:', error),
    );

  const requestPermission = (): Promise<PagePermission> => {
    if (permission !== 'default') return Promise.resolve(permission);
    // The page's own user-activation check is the page's to keep or break: the app asks too.
    if (!asking && !webView.touchedRecently()) {
      console.warn(
        'Notifications were asked for without a tap on the page; the user was not asked.',
      );
      return Promise.resolve(permission);
    }
    asking ??= askPermission(channel)
      .then(
        (answer) => {
          setPermission(answer);
          return answer;
        },
        (error: unknown) => {
          console.warn('Asking the user for notifications failed:', error);
          return 'denied' as const;
        },
      )
      .finally(() => {
        asking = null;
      });
    return asking;
  };

  const tellNewToken = (token: PushToken) => {
    if (given === null || sameToken(given, token)) return;
    given = token;
    tell({ token });
  };

  // One request for the token at a time; its answer goes to every page that asked meanwhile.
  const pushToken = (): Promise<PageAnswer> => {
    fetchingToken ??= fetchToken().finally(() => {
      fetchingToken = null;
    });
    return fetchingToken;
  };

  const fetchToken = async (): Promise<PageAnswer> => {
    if (permission !== 'granted') return notAllowed;
    // Android < 13 allows notifications without asking: the channel may not exist yet.
    await ensureChannel(channel).catch((error: unknown) =>
      console.warn('The notification channel could not be made:', error),
    );
    try {
      const token = await tokens.current();
      if (given === null) tokens.onChanged(tellNewToken);
      given = token;
      return { value: token };
    } catch (error) {
      console.warn('The push token could not be obtained:', error);
      return noToken;
    }
  };

  const answer = ({ ask }: NotificationRequest, reply: PageReply) => {
    if (ask === 'news') return listen(reply);
    const answered =
      ask === 'permission'
        ? requestPermission().then((value): PageAnswer => ({ value }))
        : pushToken();
    void answered.then(reply);
  };

  const pageApi: SitePageApi = {
    kind: 'notifications',
    route: route({
      from: fromSitePages(isSitePage),
      asks: true,
      read: readNotificationRequest,
      handle: answer,
    }) as SitePageApi['route'],
    script: () => notificationsScript(site, permission, apiName),
    onScriptChanged: scriptChanged.subscribe,
    connect: (view) => {
      webView = view;
    },
  };

  return {
    pageApi,
    /**
     * Reads what the system allows before the first page loads, and again whenever the app comes
     * back to the front (the user may have changed it in the settings).
     */
    start: (): Promise<void> =>
      readBeforeFirstPage({
        read: refreshPermission,
        isAsking: () => asking !== null,
        tooLate: 'What the system allows for notifications was not read in time.',
      }),
  };
}
