// The one channel the app's own page scripts speak on: a JSON object whose `__appShell` member
// names the kind of message and whose `value` carries it. No site's message has that member.
import { pageScript } from './pageScript';

/** The member that marks a message as the app's own and names its kind. */
export const pageMessageKey = '__appShell';

/** The kinds of message the app's page scripts post, one per script. */
export type PageMessageKind =
  'scrollAtTop' | 'file' | 'pageColour' | 'fullscreen' | 'share' | 'notifications' | 'print';

/**
 * The page-side half of the channel, a function expression for a script's `var post = …`:
 * `post(kind, value)` sends one message, and does nothing where the web view gives no bridge.
 */
export const postFunction = pageScript`(function (kind, value) {
  if (!window.ReactNativeWebView) return;
  var message = { value: value };
  message['${pageMessageKey}'] = kind;
  window.ReactNativeWebView.postMessage(JSON.stringify(message));
})`;

/**
 * Whether `id` is an id as the page scripts make them (base-36 time, a dash, a count): letters,
 * digits and dashes only, so it is safe in a file name and in a script the app sends back.
 */
export function isPageMessageId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9-]{1,64}$/.test(id);
}

/** A message as a page script posts it (tests and the router use it). */
export function pageMessage(kind: PageMessageKind, value: unknown): string {
  return JSON.stringify({ value, [pageMessageKey]: kind });
}
