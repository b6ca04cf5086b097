// The one channel the app's own page scripts speak on: a JSON object whose `__appShell` member
// names the kind of message and whose `value` carries it. No site's message has that member.
import { pageScript } from './pageScript';

/** The member that marks a message as the app's own and names its kind. */
export const pageMessageKey = '__appShell';

/** The kinds of message the app's page scripts post, one per script. */
export type PageMessageKind =
  | 'scrollAtTop'
  | 'file'
  | 'pageColour'
  | 'fullscreen'
  | 'share'
  | 'notifications'
  | 'tracking'
  | 'review'
  | 'print';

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

/** The engine's object for questions (the patched web view's reply channel). */
const askObject = 'ReactNativeWebViewAsk';

/**
 * The page-side half of the reply channel, a function expression for a script's `var ask = …`:
 * `ask(kind, value)` posts a question and gives a promise of the app's answer, rejected when the
 * app refuses it. It is null where the web view gives no reply channel (Android without a message
 * listener): a script that needs answers then installs nothing. The engine hands each answer to
 * the document that asked only, so nothing here trusts the page's globals beyond its own.
 */
export const askFunction = pageScript`(function () {
  var handlers = window.webkit && window.webkit.messageHandlers;
  var ios = handlers && handlers.${askObject};
  var android = !ios && window.${askObject};
  if (!ios && !android) return null;
  var open = {}, count = 0, prefix = Math.random().toString(36).slice(2, 8) || 'a';
  function settle(text) {
    var reply;
    try { reply = JSON.parse(text); } catch (error) { return; }
    var request = reply && open[reply.id];
    if (!request) return;
    delete open[reply.id];
    if (reply.refused) request.reject(new Error('The app did not take the request.'));
    else request.resolve(reply.answer);
  }
  if (android) android.addEventListener('message', function (event) { settle(event.data); });
  return function ask(kind, value) {
    return new Promise(function (resolve, reject) {
      var id = prefix + '-' + Date.now().toString(36) + '-' + (count += 1);
      open[id] = { resolve: resolve, reject: reject };
      var message = { value: value, id: id };
      message['${pageMessageKey}'] = kind;
      var text = JSON.stringify(message);
      if (android) return android.postMessage(text);
      ios.postMessage(text).then(settle, function () { settle(JSON.stringify({ id: id, refused: true })); });
    });
  };
})()`;

/**
 * Whether `id` is an id as the page scripts make them (base-36 time, a dash, a count): letters,
 * digits and dashes only, so it is safe in a file name and in a script the app sends back.
 */
export function isPageMessageId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9-]{1,64}$/.test(id);
}
