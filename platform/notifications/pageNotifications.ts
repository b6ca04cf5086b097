import { AppState } from 'react-native';

import { parseAddress, siteOriginMatcher, siteOriginsOf } from '../address';
import { route } from '../webView/messageRouter';
import { isPageMessageId } from '../webView/pageScripts/channel';
import {
  notificationAnswerScript,
  notificationNewsScript,
  notificationsScript,
  type PageAnswer,
  type PagePermission,
  type PushToken,
} from '../webView/pageScripts/notifications';
import type { SitePageApi } from '../webView/sitePageApi';
import {
  askPermission,
  ensureChannel,
  type NotificationChannel,
  readPermission,
} from './permission';
import type { PushTokens } from './pushTokens';

/** What a page of the site asks: the user's permission, or the push token. */
export interface NotificationRequest {
  readonly id: string;
  readonly ask: 'permission' | 'token';
}

/** A request as the page script posts it, or null for anything else. */
export function readNotificationRequest(value: unknown): NotificationRequest | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, ask } = value as Record<string, unknown>;
  if (!isPageMessageId(id) || (ask !== 'permission' && ask !== 'token')) return null;
  return { id, ask };
}

// Reading the permission is a local call; past this the pages start with "default".
const permissionPatienceMs = 3000;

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
 * system's prompt (once), and `push.getToken()` gives the token the site's server sends to. The
 * token goes to the site's pages only; a new one is told to the page shown.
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
  let runInPage: (script: string) => void = () => {};
  const scriptListeners: (() => void)[] = [];
  let asking: Promise<PagePermission> | null = null;
  /** The token the site was last given, if any. */
  let given: PushToken | null = null;

  const setPermission = (next: PagePermission) => {
    if (next === permission) return;
    permission = next;
    scriptListeners.forEach((listener) => listener());
    runInPage(notificationNewsScript(site, { permission }));
  };

  const refreshPermission = () =>
    readPermission().then(setPermission, (error: unknown) =>
      console.warn('What the system allows for notifications could not be read:', error),
    );

  const requestPermission = (): Promise<PagePermission> => {
    if (permission !== 'default') return Promise.resolve(permission);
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
    runInPage(notificationNewsScript(site, { token }));
  };

  const pushToken = async (): Promise<PageAnswer> => {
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

  const answer = ({ id, ask }: NotificationRequest) => {
    const answered =
      ask === 'permission'
        ? requestPermission().then((value): PageAnswer => ({ value }))
        : pushToken();
    void answered.then((result) => runInPage(notificationAnswerScript(site, id, result)));
  };

  const pageApi: SitePageApi = {
    kind: 'notifications',
    route: route({
      from: (origin: string) => {
        const url = parseAddress(origin);
        return url !== null && isSitePage(url);
      },
      read: readNotificationRequest,
      handle: answer,
    }) as SitePageApi['route'],
    script: () => notificationsScript(site, permission, apiName),
    onScriptChanged: (listener) => scriptListeners.push(listener),
    connect: (run) => {
      runInPage = run;
    },
  };

  return {
    pageApi,
    /**
     * Reads what the system allows before the first page loads, and again whenever the app comes
     * back to the front (the user may have changed it in the settings).
     */
    async start(): Promise<void> {
      AppState.addEventListener('change', (state) => {
        if (state === 'active' && !asking) void refreshPermission();
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          console.warn('What the system allows for notifications was not read in time.');
          resolve();
        }, permissionPatienceMs);
      });
      await Promise.race([refreshPermission(), late]);
      clearTimeout(timer);
    },
  };
}
