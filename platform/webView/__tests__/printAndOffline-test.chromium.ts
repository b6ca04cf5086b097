// The print hook, and the app's scripts on a site whose service worker serves its pages.
import { describeInChromium, listenToPosts } from '../../../test/chromium';
import { pageMessage } from '../../../test/pageMessages';
import { printHook } from '../pageBridge/printHook';
import { joinScripts, ownScriptsFor } from '../pageBridge/scriptSets';

const pages = {
  '/print': `<button onclick="window.print()">Print</button>
    <script>
      window.heard = [];
      addEventListener('beforeprint', () => heard.push('beforeprint'));
    </script>`,
  // An offline-first site: its worker keeps the page and serves it from its cache from then on.
  '/offline': `<p>offline-first</p>
    <script>navigator.serviceWorker.register('/worker.js');</script>`,
  '/worker.js': {
    raw: true,
    headers: { 'content-type': 'text/javascript' },
    body: `
      self.addEventListener('install', (event) => {
        event.waitUntil(caches.open('site').then((cache) => cache.add('/offline')));
        self.skipWaiting();
      });
      self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
      self.addEventListener('fetch', (event) => {
        event.respondWith(caches.match(event.request).then((hit) => hit || fetch(event.request)));
      });`,
  },
};

describeInChromium('the print hook and offline sites', pages, (env) => {
  it('asks the app to print, and leaves the events to it', async () => {
    await listenToPosts(env.page);
    await env.page.addInitScript(printHook);
    await env.page.goto(`${env.origin}/print`);
    await env.page.click('button');
    // The very text the patched web view takes for a print.
    expect(
      await env.page.evaluate(() => (window as unknown as { posted: string[] }).posted),
    ).toEqual([pageMessage('print', true)]);
    // The web view fires beforeprint once it opens the system's dialog, not the page by itself.
    expect(await env.page.evaluate(() => (window as unknown as { heard: string[] }).heard)).toEqual(
      [],
    );
  });

  it("still runs the app's scripts on a page its service worker serves", async () => {
    const posts = await listenToPosts(env.page);
    const { atStart } = ownScriptsFor({
      system: 'ios',
      siteOrigins: [env.origin],
      shareBridge: false,
      documentStart: true,
    });
    await env.page.addInitScript(joinScripts(...atStart)!);
    await env.page.goto(`${env.origin}/offline`);
    await env.page.evaluate(() => navigator.serviceWorker.ready);
    env.requests.length = 0;
    await env.page.reload();
    expect(await env.page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
      /\/worker\.js$/,
    );
    // The page came from the worker's cache, not the server.
    expect(env.requests).not.toContain('/offline');
    await env.page.evaluate(() => window.print());
    expect(await posts.values('print')).toEqual([true]);
  });
});
