// The site's tracking and review APIs in headless Chromium: what pages see, what they ask, and
// what the app's answers (through the asking document's reply channel) do in them.
import type { SiteOrigins } from '../../address';
import { describeInChromium, listenToQuestions } from '../../../test/chromium';
import { notificationsScript } from '../../notifications/notificationsScript';
import { reviewScript } from '../../storeReview/reviewScript';
import { type TrackingStatus, trackingScript } from '../../tracking/trackingScript';

const pages: Record<string, string> = {
  '/app': `<button id="track">allow tracking</button><button id="review">rate us</button>
    <script>
      window.results = [];
      const app = window.QuorvaneSystems;
      document.getElementById('track').addEventListener('click', () => {
        app.tracking.requestPermission().then((s) => window.results.push(s));
      });
      document.getElementById('review').addEventListener('click', () => {
        app.review.request().then((shown) => window.results.push(shown));
      });
    </script>`,
  // Asks as soon as it has loaded, with no user activation.
  '/unprompted': `<script>
      window.results = [];
      addEventListener('load', () => {
        QuorvaneSystems.tracking.requestPermission().then((s) => window.results.push(s));
        QuorvaneSystems.review.request().then((shown) => window.results.push(shown));
      });
    </script>`,
  '/framed': '<iframe src="/app"></iframe>',
};

describeInChromium('the tracking and review APIs of the site’s pages', pages, (env) => {
  const site = (): SiteOrigins => ({ origins: [env.origin], domainSuffixes: [] });

  /** Opens `path` with the APIs as the web view puts them in: before the page's own scripts. */
  async function open(path: string, status: TrackingStatus = 'undetermined', origin = env.origin) {
    const posts = await listenToQuestions(env.page);
    await env.page.addInitScript(trackingScript(site(), status, 'QuorvaneSystems'));
    await env.page.addInitScript(reviewScript(site(), 'QuorvaneSystems'));
    await env.page.goto(`${origin}${path}`);
    return posts;
  }
  const evaluate = (expression: string) => env.page.evaluate(expression);

  describe('tracking', () => {
    it('asks the app from a user activation, once at a time, and takes its answer', async () => {
      const posts = await open('/app');
      expect(await evaluate('QuorvaneSystems.tracking.status')).toBe('undetermined');
      await env.page.click('#track');
      await env.page.click('#track');
      const requests = await posts.questions('tracking');
      expect(requests).toEqual([{ id: expect.any(String), value: {} }]);
      await posts.answer(requests[0]!.id, 'granted');
      await env.page.waitForFunction('window.results.length === 2');
      expect(await evaluate('window.results')).toEqual(['granted', 'granted']);
      expect(await evaluate('QuorvaneSystems.tracking.status')).toBe('granted');
    });

    it.each<TrackingStatus>(['granted', 'denied', 'unavailable'])(
      'answers at once, without asking the app, once the status is %s',
      async (status) => {
        const posts = await open('/app', status);
        await env.page.click('#track');
        await env.page.waitForFunction('window.results.length === 1');
        expect(await evaluate('window.results')).toEqual([status]);
        expect(await posts.questions('tracking')).toEqual([]);
      },
    );

    it('cannot be changed by the page', async () => {
      await open('/app', 'denied');
      await evaluate(`try { QuorvaneSystems.tracking.status = 'granted'; } catch (e) {}`);
      expect(await evaluate('QuorvaneSystems.tracking.status')).toBe('denied');
    });
  });

  describe('review', () => {
    it('asks the app from a user activation and resolves with its answer', async () => {
      const posts = await open('/app');
      await env.page.click('#review');
      const [request] = await posts.questions('review');
      expect(request).toEqual({ id: expect.any(String), value: {} });
      await posts.answer(request!.id, true);
      await env.page.waitForFunction('window.results.length === 1');
      expect(await evaluate('window.results')).toEqual([true]);
    });

    it('resolves false when the app refuses the question', async () => {
      const posts = await open('/app');
      await env.page.click('#review');
      const [request] = await posts.questions('review');
      await posts.refuse(request!.id);
      await env.page.waitForFunction('window.results.length === 1');
      expect(await evaluate('window.results')).toEqual([false]);
    });
  });

  it('answers requests without a user activation at once, asking the app nothing', async () => {
    const posts = await open('/unprompted');
    await env.page.waitForFunction('window.results.length === 2');
    expect(await evaluate('window.results')).toEqual(['undetermined', false]);
    expect(await posts.questions('tracking')).toEqual([]);
    expect(await posts.questions('review')).toEqual([]);
  });

  it("sits beside the notifications' push on the same object", async () => {
    await listenToQuestions(env.page);
    await env.page.addInitScript(notificationsScript(site(), 'default', 'QuorvaneSystems'));
    await open('/app');
    expect(await evaluate('Object.keys(QuorvaneSystems).sort()')).toEqual([
      'push',
      'review',
      'tracking',
    ]);
  });

  describe('other pages', () => {
    const otherOrigin = () => env.origin.replace('127.0.0.1', 'localhost');

    it("get nothing on another site's page", async () => {
      await open('/app', 'undetermined', otherOrigin());
      expect(await evaluate('typeof window.QuorvaneSystems')).toBe('undefined');
    });

    it("get nothing in a frame, even of the site's own origin", async () => {
      await open('/framed');
      const frame = env.page.frames().find((f) => f !== env.page.mainFrame())!;
      await frame.waitForLoadState();
      expect(await frame.evaluate('typeof window.QuorvaneSystems')).toBe('undefined');
      expect(await env.page.evaluate('Object.keys(QuorvaneSystems).sort()')).toEqual([
        'review',
        'tracking',
      ]);
    });
  });
});
