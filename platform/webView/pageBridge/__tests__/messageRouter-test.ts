import { createMessageRouter, type PageReply, route } from '../messageRouter';
import { pageMessage } from '../../../../test/pageMessages';

const site = 'https://example.com';

/** A router with one question (`share`) and one notice (`scrollAtTop`), and what it sent back. */
function routerWith(answer: (reply: PageReply) => void) {
  const replies: [string, unknown][] = [];
  const handled: string[] = [];
  const routeMessage = createMessageRouter(
    {
      share: route({
        from: 'site',
        asks: true,
        read: (value) => value,
        handle: (_value, reply) => {
          handled.push('share');
          answer(reply);
        },
      }),
      scrollAtTop: route({
        from: 'anyPage',
        read: (value) => value,
        handle: () => void handled.push('scrollAtTop'),
      }),
    },
    (origin) => origin === site,
    (replyId, text) => replies.push([replyId, JSON.parse(text)]),
  );
  return { routeMessage, replies, handled };
}

describe('the page channel', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('answers a question once, however often its handler replies', () => {
    const { routeMessage, replies } = routerWith((reply) => {
      reply('shared');
      reply('again');
    });
    routeMessage({
      data: pageMessage('share', {}, 'q-1'),
      url: site,
      isTopFrame: true,
      replyId: '7',
    });
    expect(replies).toEqual([['7', { id: 'q-1', answer: 'shared' }]]);
  });

  it.each<[string, Parameters<ReturnType<typeof routerWith>['routeMessage']>[0], string[]]>([
    [
      'a handler that throws',
      { data: pageMessage('share', {}, 'q-1'), url: site, isTopFrame: true, replyId: '7' },
      ['share'],
    ],
    [
      'another origin',
      {
        data: pageMessage('share', {}, 'q-1'),
        url: 'https://ads.example',
        isTopFrame: true,
        replyId: '7',
      },
      [],
    ],
    [
      'a frame',
      { data: pageMessage('share', {}, 'q-1'), url: site, isTopFrame: false, replyId: '7' },
      [],
    ],
    [
      'a notice posted as a question',
      { data: pageMessage('scrollAtTop', true, 'q-1'), url: site, isTopFrame: true, replyId: '7' },
      [],
    ],
    [
      'a kind no route owns',
      {
        data: pageMessage('fullscreen' as never, true, 'q-1'),
        url: site,
        isTopFrame: true,
        replyId: '7',
      },
      [],
    ],
    [
      'a message not of the channel',
      { data: '{"hello":1}', url: site, isTopFrame: true, replyId: '7' },
      [],
    ],
  ])('refuses the question of %s, once', (_case, event, handled) => {
    const router = routerWith(() => {
      throw new Error('boom');
    });
    router.routeMessage(event);
    expect(router.handled).toEqual(handled);
    expect(router.replies).toHaveLength(1);
    expect(router.replies[0]![0]).toBe('7');
    expect(router.replies[0]![1]).toMatchObject({ refused: true });
  });

  it('takes no question that came without a way back', () => {
    const router = routerWith((reply) => reply('shared'));
    router.routeMessage({ data: pageMessage('share', {}, 'q-1'), url: site, isTopFrame: true });
    expect(router.handled).toEqual([]);
    expect(router.replies).toEqual([]);
  });
});
