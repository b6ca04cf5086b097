import { siteOriginMatcher, siteOriginsOf } from '../address';
import { Emitter } from '../emitter';
import { type PageReply, route } from '../webView/pageBridge/messageRouter';
import { readBeforeFirstPage } from '../webView/pageBridge/readBeforeFirstPage';
import { type TrackingStatus, trackingScript } from './trackingScript';
import {
  fromSitePages,
  type SitePageApi,
  type SitePageApiView,
} from '../webView/pageBridge/sitePageApi';
import { askTracking, readTrackingStatus } from './trackingStatus';

/** A request as the page script posts it (`{}`), or null for anything else. */
export function readTrackingRequest(value: unknown): object | null {
  return typeof value === 'object' && value !== null ? value : null;
}

/**
 * `tracking` of the site's API (`siteOrigins`, main frame only), backed by App Tracking
 * Transparency: `status` is the system's, and `requestPermission()` shows the system's prompt,
 * only while the user has not answered and only just after a touch on the web view, so that a
 * site's consent banner can ask and honour the answer.
 */
export function createPageTracking(options: {
  readonly siteOrigins: readonly string[];
  readonly apiName: string;
}) {
  const { apiName } = options;
  const site = siteOriginsOf(options.siteOrigins);
  const isSitePage = siteOriginMatcher(options.siteOrigins);
  let status: TrackingStatus = 'undetermined';
  let webView: SitePageApiView = { touchedRecently: () => false };
  const scriptChanged = new Emitter();
  let asking: Promise<TrackingStatus> | null = null;

  const setStatus = (next: TrackingStatus) => {
    if (next === status) return;
    status = next;
    scriptChanged.emit();
  };

  const refreshStatus = () =>
    readTrackingStatus().then(setStatus, (error: unknown) =>
      console.warn('Whether the app may track the user could not be read:', error),
    );

  const requestPermission = (): Promise<TrackingStatus> => {
    if (status !== 'undetermined') return Promise.resolve(status);
    if (asking) return asking;
    if (!webView.touchedRecently()) {
      console.warn('A page asked to track the user without a tap; the user was not asked.');
      return Promise.resolve(status);
    }
    asking = askTracking()
      .then(
        (answer) => {
          setStatus(answer);
          return answer;
        },
        (error: unknown) => {
          console.warn('Asking the user about tracking failed:', error);
          return status;
        },
      )
      .finally(() => {
        asking = null;
      });
    return asking;
  };

  const pageApi: SitePageApi = {
    kind: 'tracking',
    route: route({
      from: fromSitePages(isSitePage),
      asks: true,
      read: readTrackingRequest,
      handle: (_: object, reply: PageReply) => void requestPermission().then(reply),
    }) as SitePageApi['route'],
    script: () => trackingScript(site, status, apiName),
    onScriptChanged: scriptChanged.subscribe,
    connect: (view) => {
      webView = view;
    },
  };

  return {
    pageApi,
    /**
     * Reads the status before the first page loads, and again whenever the app comes back to the
     * front (the user may have changed it in the settings): pages loaded from then on see it.
     */
    start: (): Promise<void> =>
      readBeforeFirstPage({
        read: refreshStatus,
        isAsking: () => asking !== null,
        tooLate: 'Whether the app may track the user was not read in time.',
      }),
  };
}

export type PageTracking = ReturnType<typeof createPageTracking>;
