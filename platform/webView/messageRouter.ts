import { parseAddress } from '../address';
import { pageMessageKey, type PageMessageKind } from './pageScripts/channel';

/** A message from a page, as the web view hands it over. */
export interface PageMessageEvent {
  readonly data: unknown;
  /** The posting frame's address (iOS) or origin (Android). */
  readonly url?: string;
  /** Whether the main frame posted it; absent where the engine does not say. */
  readonly isTopFrame?: boolean;
}

/** Who owns one kind of message, and from whom it is taken. */
export interface PageMessageRoute<T> {
  /** Only the pages of the site, or any page the main frame shows. */
  readonly from: 'site' | 'anyPage';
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
 * frame (and, where its route says so, only from the site), and hands its value to the one
 * handler that owns its kind. A site's own messages are left alone; a forged or malformed one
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
    if (event.isTopFrame !== true) {
      console.warn(`Page message "${kind}" ignored: it came from a frame.`);
      return;
    }
    const origin = parseAddress(event.url)?.origin;
    if (owner.from === 'site' && !(origin && isSiteOrigin(origin))) {
      console.warn(`Page message "${kind}" ignored: it came from another site.`);
      return;
    }
    const value = owner.read((message as Record<string, unknown>).value);
    if (value === null) return;
    owner.handle(value);
  };
}
