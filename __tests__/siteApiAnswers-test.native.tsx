/* eslint-disable @typescript-eslint/no-require-imports -- each run starts the app afresh, which only require() gives. */
// The site API's answers and news, under mixed origins and frames while the page shown changes:
// whatever the pages ask, an answer goes only to the question that asked it, through the web
// view's reply channel, once; a token and news go only to the site's main-frame documents.
import * as fc from 'fast-check';

import type { webViewMock as WebViewMock } from '../__mocks__/react-native-webview';
import { pageMessage } from '../test/pageMessages';
import type { FakeNotifications } from '../test/fakeNotifications';
import { loadApp } from '../test/startApp';

jest.mock('expo-notifications', () => {
  const { createFakeNotifications } = jest.requireActual('../test/fakeNotifications');
  const fake = createFakeNotifications();
  return { ...fake.module, fake };
});

const site = 'https://example.com';
// A sandboxed document of the site has an opaque origin, which the engines say as "null".
const origins = [site, 'https://elsewhere.example', 'https://ads.example', 'null'];

/** A document as the engine knows it: who posted a question. */
interface Doc {
  readonly origin: string;
  readonly isMainFrame: boolean;
}

type Action =
  | {
      readonly type: 'ask';
      readonly kind: 'permission' | 'token' | 'news' | 'share';
      readonly frame: number | null;
    }
  | { readonly type: 'navigate'; readonly origin: string }
  | { readonly type: 'touch' }
  | { readonly type: 'rotate' };

const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({
    type: fc.constant('ask' as const),
    kind: fc.constantFrom(
      'permission' as const,
      'token' as const,
      'news' as const,
      'share' as const,
    ),
    // null: the main frame asks; else a frame of that origin.
    frame: fc.option(fc.nat(origins.length - 1), { nil: null }),
  }),
  fc.record({ type: fc.constant('navigate' as const), origin: fc.constantFrom(...origins) }),
  fc.record({ type: fc.constant('touch' as const) }),
  fc.record({ type: fc.constant('rotate' as const) }),
);

const tokenOf = (answer: unknown): boolean => JSON.stringify(answer ?? null).includes('token-');

describe("the site API's answers", () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('reach only the question that asked, once, and tokens and news only the site’s main frame', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('notAsked' as const, 'granted' as const),
        fc.array(action, { maxLength: 14 }),
        async (permission, actions) => {
          const app = loadApp(
            (engine) => {
              engine.features = { WEB_MESSAGE_LISTENER: true };
            },
            { constants: { notifications: true } },
          );
          const { fake } = require('expo-notifications') as { fake: FakeNotifications };
          fake.state.permission = permission;
          jest
            .spyOn(require('react-native').Share, 'share')
            .mockResolvedValue({ action: 'sharedAction' });
          jest.spyOn(app.linking, 'getInitialURL').mockResolvedValue(null);
          await app.startAndSettle();
          const webView: typeof WebViewMock =
            require('../__mocks__/react-native-webview').webViewMock;
          const { fireEvent } = require('@testing-library/react-native/pure');
          const settle = () =>
            app.act(async () => {
              await new Promise((resolve) => setTimeout(resolve, 0));
            });

          const asked = new Map<string, { doc: Doc; kind: string }>();
          let shown: Doc = { origin: site, isMainFrame: true };
          let count = 0;
          for (const step of actions) {
            await app.act(async () => {
              if (step.type === 'navigate') {
                const url = step.origin === 'null' ? `${site}/sandboxed` : `${step.origin}/p`;
                webView.fire.loadStart(url);
                webView.fire.loadFinish(url);
                shown = { origin: step.origin, isMainFrame: true };
              } else if (step.type === 'touch') {
                fireEvent(app.screen.getByTestId('web-view-area'), 'touchStart', {
                  nativeEvent: {},
                });
              } else if (step.type === 'rotate') {
                fake.rotateToken(`token-rotated-${(count += 1)}`);
              } else {
                const doc =
                  step.frame === null
                    ? shown
                    : { origin: origins[step.frame]!, isMainFrame: false };
                const value = step.kind === 'share' ? { text: 'hi' } : { ask: step.kind };
                const kind = step.kind === 'share' ? 'share' : 'notifications';
                const replyId = webView.fire.ask(pageMessage(kind, value, `q-${(count += 1)}`), {
                  url: doc.origin,
                  isTopFrame: doc.isMainFrame,
                });
                asked.set(replyId, { doc, kind: step.kind });
              }
            });
            await settle();
          }
          await settle();

          const methods = webView.current().methods;
          expect(methods.injectJavaScript).not.toHaveBeenCalled();
          const answered = new Map<string, number>();
          for (const [replyId, text] of methods.replyToMessage.mock.calls as [string, string][]) {
            const question = asked.get(replyId);
            expect(question).toBeDefined();
            answered.set(replyId, (answered.get(replyId) ?? 0) + 1);
            const { answer, refused } = JSON.parse(text);
            const isSiteMainFrame = question!.doc.origin === site && question!.doc.isMainFrame;
            if (!isSiteMainFrame) expect(refused).toBe(true);
            if (tokenOf(answer) || (question!.kind === 'news' && !refused && answer !== null)) {
              expect(isSiteMainFrame).toBe(true);
            }
          }
          expect([...answered.values()].every((n) => n === 1)).toBe(true);
          // Every question but the news ones kept open (at most a few) has its answer.
          const open = [...asked].filter(([replyId]) => !answered.has(replyId));
          expect(open.every(([, q]) => q.kind === 'news' || q.kind === 'permission')).toBe(true);
          expect(open.filter(([, q]) => q.kind === 'news').length).toBeLessThanOrEqual(4);
        },
      ),
      { numRuns: 25 },
    );
  });
});
