/* eslint-disable @typescript-eslint/no-require-imports -- each start needs a fresh module registry, which only require() gives. */
import type { webViewMock as WebViewMock } from '../__mocks__/react-native-webview';
import { pageMessage } from './pageMessages';
import { loadApp, type LoadOptions } from './startApp';

/**
 * Starts the app as the system starts it, on an engine whose messages say their frame (the site's
 * APIs need it), with `constants`; `beforeStart` runs once the app's modules are loaded, before
 * `main` (a fake of a module to set up). Answers the app, a touch on the web view and the web view.
 */
export async function startWithSiteApis(
  constants: LoadOptions['constants'],
  beforeStart: () => void = () => {},
) {
  const app = loadApp((engine) => (engine.features = { WEB_MESSAGE_LISTENER: true }), {
    constants,
  });
  beforeStart();
  jest.spyOn(app.linking, 'getInitialURL').mockResolvedValue(null);
  await app.startAndSettle();
  const { webViewMock } = require('../__mocks__/react-native-webview');
  const { fireEvent } = require('@testing-library/react-native/pure');
  /** A finger goes down on the web view, in this load of the app. */
  const touch = () =>
    fireEvent(app.screen.getByTestId('web-view-area'), 'touchStart', { nativeEvent: {} });
  return { app, touch, webView: webViewMock as typeof WebViewMock };
}

type Started = Awaited<ReturnType<typeof startWithSiteApis>>;

/** The page asks `kind` (`{}`) as question `id`, from the site's main frame unless `extra` says else. */
export async function askFromPage(
  started: Started,
  kind: 'tracking' | 'review',
  id: string,
  extra = {},
) {
  await started.app.act(async () => {
    started.webView.fire.ask(pageMessage(kind, {}, id), extra);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The answers the app sent back to the pages that asked, as `[id, answer]` (refusals left out). */
export function answersTo<T>(webView: typeof WebViewMock): [string, T][] {
  return webView
    .current()
    .methods.replyToMessage.mock.calls.map(([, text]: [string, string]) => JSON.parse(text))
    .filter((reply: { refused?: boolean }) => !reply.refused)
    .map(({ id, answer }: { id: string; answer: T }) => [id, answer]);
}
