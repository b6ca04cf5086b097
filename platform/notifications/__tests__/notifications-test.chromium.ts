// The site's notifications API in headless Chromium: what pages see, what they ask, and what the
// app's answers do in them.
import type { SiteOrigins } from '../../address';
import { describeInChromium, listenToQuestions } from '../../../test/chromium';
import { notificationsScript, type PagePermission } from '../notificationsScript';

/**
 * `/app` collects one entry per click that gets its answer, so a test can count settled promises;
 * `/framed` has no script of its own and embeds `/app` from the same origin.
 */
const pages: Record<string, string> = {
  '/app': `<button id="ask">allow notifications</button>
    <script>
      window.results = [];
      document.getElementById('ask').addEventListener('click', () => {
        Notification.requestPermission().then((p) => window.results.push(p));
      });
    </script>`,
  // Asks as soon as it has loaded, with no user activation.
  '/unprompted': `<script>
      window.result = null;
      addEventListener('load', () => Notification.requestPermission().then((p) => { window.result = p; }));
    </script>`,
  '/framed': '<iframe src="/app"></iframe>',
};

describeInChromium('the notifications API of the site’s pages', pages, (env) => {
  const site = (): SiteOrigins => ({ origins: [env.origin], domainSuffixes: [] });

  /** Opens `path` with the API as the web view puts it in: before the page's own scripts. */
  async function open(path: string, permission: PagePermission = 'default', origin = env.origin) {
    // The order matters: the injected script looks for its ask function as it starts and gives up
    // without one, and an init script reaches just the documents loaded after it is added.
    const channel = await listenToQuestions(env.page);
    await env.page.addInitScript(notificationsScript(site(), permission, 'QuorvaneSystems'));
    await env.page.goto(`${origin}${path}`);
    // The script opens a `news` question as soon as it runs on a site page, so that one is
    // filtered out here; otherwise a page that asked for nothing would still show a question.
    const requests = async () =>
      (await channel.questions('notifications')).filter((q) => q.value.ask !== 'news');
    const news = async () =>
      (await channel.questions('notifications')).filter((q) => q.value.ask === 'news');
    return { ...channel, requests, news };
  }
  const evaluate = (expression: string) => env.page.evaluate(expression);

  it('says the permission as the web does, and has no constructor that shows anything', async () => {
    await open('/app', 'granted');
    expect(await evaluate('Notification.permission')).toBe('granted');
    expect(
      await evaluate(`(() => { try { new Notification('hi'); } catch (e) { return e.name; } })()`),
    ).toBe('TypeError');
  });

  it('asks the app only from a user activation, once at a time, and takes its answer', async () => {
    const page = await open('/app');
    // The first click sets `asking` in the page; the second finds it set and gets the same
    // promise, so two clicks post one question and yield two results.
    await env.page.click('#ask');
    await env.page.click('#ask');
    const requests = await page.requests();
    expect(requests).toEqual([
      { id: expect.stringMatching(/^[a-z0-9]+-[a-z0-9]+-\d+$/), value: { ask: 'permission' } },
    ]);
    // The script unwraps `value`, stores it as the page's permission and then resolves the shared
    // promise, which is why `Notification.permission` reads `granted` afterwards without a reload.
    await page.answer(requests[0]!.id, { value: 'granted' });
    await env.page.waitForFunction('window.results.length === 2');
    expect(await evaluate('window.results')).toEqual(['granted', 'granted']);
    expect(await evaluate('Notification.permission')).toBe('granted');
  });

  it('answers a request without a user activation with the permission as it stands', async () => {
    const page = await open('/unprompted');
    // `window.result` starts as null, so this waits until the promise settles; `default` is a
    // truthy string and ends the wait.
    await env.page.waitForFunction('window.result');
    expect(await evaluate('window.result')).toBe('default');
    expect(await page.requests()).toEqual([]);
  });

  it.each<PagePermission>(['granted', 'denied'])(
    'answers at once, without asking the app, once the permission is %s',
    async (permission) => {
      const page = await open('/app', permission);
      // The click does give a user activation, so the empty list of requests below is owed to the
      // settled permission and not to a missing tap.
      await env.page.click('#ask');
      await env.page.waitForFunction('window.results.length === 1');
      expect(await evaluate('window.results')).toEqual([permission]);
      expect(await page.requests()).toEqual([]);
    },
  );

  describe('the push token', () => {
    // Kept in the page: evaluating the promise itself would wait for the app's answer.
    const getToken = `void (window.token = QuorvaneSystems.push.getToken().then(
        (t) => ({ token: t }), (e) => ({ error: e.name, message: e.message })))`;

    it('is refused before notifications are allowed, without asking the app', async () => {
      const page = await open('/app');
      await evaluate(getToken);
      // Evaluating a promise waits for it to settle; here it does so without the app, because
      // `getToken()` rejects before it posts a question.
      expect(await evaluate('window.token')).toEqual({
        error: 'NotAllowedError',
        message: 'Notifications are not allowed; ask with Notification.requestPermission() first.',
      });
      expect(await page.requests()).toEqual([]);
    });

    it('comes from the app once allowed, and its failure is an AbortError', async () => {
      const page = await open('/app', 'granted');
      await evaluate(getToken);
      const [request] = await page.requests();
      expect(request!.value).toEqual({ ask: 'token' });
      const token = { provider: 'fcm', token: 'fcm-token-1' } as const;
      await page.answer(request!.id, { value: token });
      expect(await evaluate('window.token')).toEqual({ token });

      // Token requests are not shared in the page as permission requests are: each call posts its
      // own question, so the list grows by one each round and the answered ones are skipped by
      // position.
      await evaluate(getToken);
      const [, again] = await page.requests();
      await page.answer(again!.id, { error: { name: 'AbortError', message: 'no token' } });
      expect(await evaluate('window.token')).toEqual({ error: 'AbortError', message: 'no token' });

      await evaluate(getToken);
      const [, , refused] = await page.requests();
      // A refusal rejects the question itself, unlike the answer above that carries an `error`.
      // The script then supplies its own message, so just the name is compared.
      await page.refuse(refused!.id);
      expect(await evaluate('window.token')).toMatchObject({ error: 'AbortError' });
    });

    it('tells its listeners when it changes, and keeps listening', async () => {
      const page = await open('/app', 'granted');
      await evaluate(`window.changes = [];
        QuorvaneSystems.push.addEventListener('tokenchange', (e) => window.changes.push(e.detail));`);
      const token = { provider: 'apns', token: 'new' } as const;
      const [first] = await page.news();
      // News without a `permission` leaves the page's permission alone; it fires `tokenchange`,
      // then the script posts the next `news` question, found at index 1 below.
      await page.answer(first!.id, { token });
      expect(await evaluate('window.changes')).toEqual([token]);
      const [, next] = await page.news();
      expect(next).toBeDefined();
      // Let go by the app (null): the page stops asking.
      await page.answer(next!.id, null);
      // Still two: a third question would mean that the script went on listening after null.
      expect(await page.news()).toHaveLength(2);
    });
  });

  describe('other pages', () => {
    // The same server under another host name: the origin differs from the one listed in `site()`,
    // though the page served is the same.
    const otherOrigin = () => env.origin.replace('127.0.0.1', 'localhost');

    it("get nothing on another site's page, and ask nothing", async () => {
      const page = await open('/app', 'granted', otherOrigin());
      expect(await evaluate('typeof window.QuorvaneSystems')).toBe('undefined');
      // Chromium's own `Notification` stays in place here, so the test rules out the injected
      // `granted` without fixing what the browser itself says.
      expect(await evaluate('Notification.permission')).not.toBe('granted');
      // Unfiltered, so that a `news` question would fail the test too.
      expect(await page.questions('notifications')).toEqual([]);
    });

    it('leave the site page no global through which an answer could be handed in', async () => {
      await open('/app', 'granted');
      expect(
        await evaluate(
          `Object.getOwnPropertyNames(window).filter((n) => n.startsWith('__appShell'))`,
        ),
      ).toEqual([]);
    });

    it("get nothing in a frame, even of the site's own origin", async () => {
      await open('/framed', 'granted');
      // Init scripts run in child frames as well, so the script does start in this one and has to
      // turn itself away by its main-frame check.
      const frame = env.page.frames().find((f) => f !== env.page.mainFrame())!;
      await frame.waitForLoadState();
      expect(await frame.evaluate('typeof window.QuorvaneSystems')).toBe('undefined');
      // The control: the script did run in the main frame, so `undefined` in the frame is not the
      // result of a failed injection.
      expect(await env.page.evaluate('typeof window.QuorvaneSystems')).toBe('object');
    });
  });
});
