import { parseAddress } from '../address';
import { pageMessageKey, type PageMessageKind } from './pageScripts/channel';

/** A message from a page, as the web view hands it over. */
export interface PageMessageEvent {
  readonly data: unknown;
  /** The posting frame's address (iOS) or origin (Android). */
  readonly url?: string;
  /** Whether the main frame posted it; absent where the engine does not say. */
  readonly isTopFrame?: boolean | null;
}

/** Who owns one kind of message, and from whom it is taken. */
export interface PageMessageRoute<T> {
  /** Only the pages of the site, any page the main frame shows, or the origins it names. */
  readonly from: 'site' | 'anyPage' | ((origin: string) => boolean);
  /**
   * Whether a message is taken when the engine cannot say which frame posted it (Android
   * without a message listener): only where the worst a frame could do is change the page's
   * own look or scroll.
   */
  readonly fromUnknownFrame?: boolean;
  /**
   * Answers a message refused because the engine could not say its frame, so that the page (most
   * likely the site's own) is not left waiting.
   */
  readonly refused?: (value: T) => void;
  /** The value as its handler takes it, or null when it is malformed. */
  readonly read: (value: unknown) => T | null;
  readonly handle: (value: T) => void;
}

export type PageMessageRoutes = {
  readonly [K in PageMessageKind]?: PageMessageRoute<never>;
};

/** A route, typed by what its handler takes. */
export function route<T>(r: PageMessageRoute<T>): PageMessageRoute<never> {
  return r as unknown as PageMessageRoute<never>;
}

/**
 * The one door for the app's page scripts: parses a message once, takes it only from the main
 * frame (and, where its route says so, only from the site, or also from a frame the engine
 * cannot name), and hands its value to the one handler that owns its kind. A site's own messages are left alone; a forged or malformed one
 * reaches at most its own handler's narrow effect.
 */
export function createMessageRouter(
  routes: PageMessageRoutes,
  isSiteOrigin: (origin: string) => boolean,
): (event: PageMessageEvent) => void {
  return (event) => {
    if (typeof event.data !== 'string' || !event.data.includes(pageMessageKey)) return;
    let message: unknown;
    try {
      message = JSON.parse(event.data);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const kind = (message as Record<string, unknown>)[pageMessageKey];
    if (typeof kind !== 'string' || !Object.hasOwn(routes, kind)) return;
    const owner = routes[kind as PageMessageKind]!;
    const value = owner.read((message as Record<string, unknown>).value);
    if (value === null) return;
    const ignore = (why: string) => console.warn(`Page message "${kind}" ignored: ${why}.`);
    const isTopFrame = typeof event.isTopFrame === 'boolean' ? event.isTopFrame : null;
    if (isTopFrame === false) return ignore('it came from a frame');
    if (isTopFrame === null && !owner.fromUnknownFrame) {
      ignore('the web engine cannot say which frame it came from');
      owner.refused?.(value);
      return;
    }
    const origin = parseAddress(event.url)?.origin;
    const takes = owner.from === 'site' ? isSiteOrigin : owner.from;
    if (takes !== 'anyPage' && !(origin && takes(origin))) {
      return ignore('it came from another site');
    }
    owner.handle(value);
  };
}
