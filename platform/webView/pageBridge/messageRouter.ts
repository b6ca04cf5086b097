import type { WebViewMessage } from 'react-native-webview/lib/WebViewTypes';

import { parseAddress } from '../../address';
import { isPageMessageId, pageMessageKey, type PageMessageKind } from './channel';

/**
 * A message from a page, as the web view hands it over; `url` is the posting frame's origin (as
 * the engine says it; "null" for an opaque one).
 */
export type PageMessageEvent = Pick<WebViewMessage, 'isTopFrame' | 'replyId'> &
  Partial<Pick<WebViewMessage, 'url'>> & { readonly data: unknown };

/**
 * The one way back to the document that asked: the engine's reply channel (Android's
 * `JavaScriptReplyProxy`, WebKit's reply handler), never a script in the page shown now. Call it
 * once; later calls do nothing. What it takes is sent as JSON.
 */
export type PageReply = (answer: unknown) => void;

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
   * Whether its messages are questions (posted with the page's `ask`), each answered through the
   * `reply` its handler gets. A question the router refuses is answered as refused.
   */
  readonly asks?: boolean;
  /**
   * Told of a message of the site's own origin refused because the engine could not say its
   * frame, so that the user is not left wondering (the page is most likely the site's).
   */
  readonly refused?: (value: T) => void;
  /** The value as its handler takes it, or null when it is malformed. */
  readonly read: (value: unknown) => T | null;
  /** Takes a message; a question's handler answers it with `reply`, once, now or later. */
  readonly handle: (value: T, reply: PageReply) => void;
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
 * cannot name), and hands its value to the one handler that owns its kind. A site's own
 * messages are left alone; a forged or malformed one reaches at most its own handler's narrow
 * effect. Every question gets exactly one answer through `replyToMessage`: its handler's, or
 * the router's refusal.
 */
export function createMessageRouter(
  routes: PageMessageRoutes,
  isSiteOrigin: (origin: string) => boolean,
  replyToMessage: (replyId: string, text: string) => void = () => {},
): (event: PageMessageEvent) => void {
  const takeMessage = (event: PageMessageEvent, replyId: string | null): void => {
    const refuse = (pageId?: string) => {
      if (replyId !== null) replyToMessage(replyId, JSON.stringify({ id: pageId, refused: true }));
    };
    if (typeof event.data !== 'string' || !event.data.includes(pageMessageKey)) return refuse();
    let message: unknown;
    try {
      message = JSON.parse(event.data);
    } catch {
      return refuse();
    }
    if (typeof message !== 'object' || message === null) return refuse();
    const { [pageMessageKey]: kind, value: posted, id } = message as Record<string, unknown>;
    const pageId = isPageMessageId(id) ? id : undefined;
    if (typeof kind !== 'string' || !Object.hasOwn(routes, kind)) return refuse(pageId);
    const owner = routes[kind as PageMessageKind]!;
    // A question needs its way back; a notice needs none.
    if (owner.asks ? replyId === null || pageId === undefined : replyId !== null) {
      return refuse(pageId);
    }
    const value = owner.read(posted);
    if (value === null) return refuse(pageId);
    const ignore = (why: string) => {
      console.warn(`Page message "${kind}" ignored: ${why}.`);
      refuse(pageId);
    };
    const isTopFrame = typeof event.isTopFrame === 'boolean' ? event.isTopFrame : null;
    if (isTopFrame === false) return ignore('it came from a frame');
    const origin = parseAddress(event.url)?.origin;
    const takes = owner.from === 'site' ? isSiteOrigin : owner.from;
    if (takes !== 'anyPage' && !(origin && takes(origin))) {
      return ignore('it came from another site');
    }
    if (isTopFrame === null && !owner.fromUnknownFrame) {
      ignore('the web engine cannot say which frame it came from');
      // Only now, with the origin the site's: another site's frame can raise nothing.
      if (origin && isSiteOrigin(origin)) owner.refused?.(value);
      return;
    }
    let answered = false;
    const reply: PageReply = (answer) => {
      if (answered || replyId === null) return;
      answered = true;
      replyToMessage(replyId, JSON.stringify({ id: pageId, answer: answer ?? null }));
    };
    try {
      owner.handle(value, reply);
    } catch (error) {
      console.warn(`Page message "${kind}" failed:`, error);
      if (!answered) {
        answered = true;
        refuse(pageId);
      }
    }
  };
  return (event) => {
    const replyId =
      typeof event.replyId === 'string' && event.replyId !== '' ? event.replyId : null;
    takeMessage(event, replyId);
  };
}
