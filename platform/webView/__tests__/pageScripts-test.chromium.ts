// The scripts the app runs inside pages, tried in headless Chromium against small pages.
import { describeInChromium, listenToPosts, type ServedPage } from '../../../test/chromium';
import { fileSaverScript, pageFilePartBytes, saveFileScript } from '../files/fileSaver';
import { scrollReporter, scrollReportInterval } from '../refresh/scrollReporter';

// What pages do to save a file they made, each from a script of the page.
const savers = `<script>
  function blobLink(text, name) {
    const a = document.createElement('a');
    a.href = URL.createObjectURL(new Blob([text], { type: 'text/csv' }));
    a.download = name;
    return a;
  }
  // As the most used saving library does it: a click event on a link never put in the page.
  function saveAsLibrary(text, name) {
    const a = blobLink(text, name);
    setTimeout(() => URL.revokeObjectURL(a.href), 40000);
    setTimeout(() => a.dispatchEvent(new MouseEvent('click')), 0);
  }
  // A link in the page, sent a click that does not bubble, its address let go of at once.
  function clickAndRevoke(text, name) {
    const a = document.body.appendChild(blobLink(text, name));
    a.dispatchEvent(new MouseEvent('click'));
    URL.revokeObjectURL(a.href);
  }
</script>`;

// Connections only to the page's own origin: no fetch of a blob: or data: address.
const strictPolicy = {
  'content-security-policy': "default-src 'self'; script-src 'unsafe-inline'",
};

/**
 * Each key is a path the test server answers. A plain string is just the page's HTML, while an
 * object adds headers or a delay. The pages define their own helpers (`exportFile`, `scrollDown`,
 * `saveAsLibrary`), which the tests call by name from strings, so renaming one here breaks tests
 * that no type check covers.
 */
const pages: Record<string, string | ServedPage> = {
  '/start': '<p>start</p>',
  '/inner': `<style>
      html, body { height: 100%; margin: 0; overflow: hidden; }
      main { height: 100%; overflow: auto; }
    </style>
    <main><div style="height: 5000px">tall</div></main>`,
  // Two lists side by side, each scrolling inside a custom element's shadow root.
  '/lists': `<style>
      html, body { height: 100%; margin: 0; overflow: hidden; }
      body { display: flex; }
      x-list { flex: 1; }
    </style>
    <x-list id="a"></x-list><x-list id="b"></x-list>
    <script>
      customElements.define('x-list', class extends HTMLElement {
        constructor() {
          super();
          const root = this.attachShadow({ mode: new URLSearchParams(location.search).get('mode') });
          root.innerHTML = '<style>:host { display: block; height: 100vh; }' +
            ' .s { height: 100%; overflow: auto; }</style>' +
            '<div class="s"><div style="height: 5000px">tall</div></div>';
          this.scrollDown = () => { root.querySelector('.s').scrollTop = 800; };
        }
      });
    </script>`,
  '/export': `<a id="attached">export</a>
    <a id="inline" download="note.txt" href="data:text/plain;base64,aGk=">note</a>
    <script>
      function exportFile(text, attached) {
        const a = attached ? document.getElementById('attached') : document.createElement('a');
        a.href = URL.createObjectURL(new Blob([text], { type: 'text/csv' }));
        a.download = 'report.csv';
        a.click();
      }
    </script>`,
  '/strict': { body: savers, headers: strictPolicy },
  // Saves while it parses, long before its image (and so its load) has come.
  '/early': `${savers}<script>saveAsLibrary('early', 'early.csv');</script><img src="/slow">`,
  '/slow': { body: '', delay: 5000 },
};

describeInChromium('page scripts in a browser engine', pages, (env) => {
  /** Runs `script` in the page as the web view's injection does, and waits for the load. */
  it('reports whether the inner scroller the user scrolls is at its top', async () => {
    const posts = await listenToPosts(env.page);
    await env.page.setViewportSize({ width: 400, height: 600 });
    await env.page.goto(`${env.origin}/inner`);
    // Put in after the load, so the reporter has to cope with a scroller that already exists.
    await env.page.evaluate(scrollReporter);
    // Waits three report intervals, so that a report held back by the reporter's pacing has
    // arrived before the posts are counted.
    const settle = () => env.page.waitForTimeout(scrollReportInterval * 3);

    // Wheel events go to whatever lies under the pointer, so it is first moved over `main`, the
    // only element here that scrolls: `html` and `body` hide their overflow.
    await env.page.mouse.move(200, 300);
    // Ten steps of 120 ask for 1200 px, well within the 4400 px that `main` can scroll (5000 px of
    // content in a 600 px viewport).
    for (let step = 0; step < 10; step += 1) await env.page.mouse.wheel(0, 120);
    await settle();
    expect(
      await env.page.evaluate(() => document.querySelector('main')!.scrollTop),
    ).toBeGreaterThan(0);
    // One `false` for ten wheel steps: the reporter posts when the answer changes, not at each
    // scroll event.
    expect(await posts.values('scrollAtTop')).toEqual([false]);

    // More than the distance scrolled down, so the engine stops at exactly 0.
    await env.page.mouse.wheel(0, -5000);
    await settle();
    expect(await env.page.evaluate(() => document.querySelector('main')!.scrollTop)).toBe(0);
    expect(await posts.values('scrollAtTop')).toEqual([false, true]);
  });

  // A closed root cannot be reached through `element.shadowRoot`, so both modes are tried: the
  // reporter must not depend on that property.
  it.each(['open', 'closed'])(
    'decides at each touch whether the list under it, in a %s shadow root, is at its top',
    async (mode) => {
      // Touch can only be turned on when a page is created. This replaces `env.page`, so the
      // listener and the init script have to be set up after it.
      await env.newPage({ hasTouch: true, viewport: { width: 400, height: 600 } });
      const posts = await listenToPosts(env.page);
      // As the web view puts it in at document start, before the page makes its roots.
      await env.page.addInitScript(scrollReporter);
      await env.page.goto(`${env.origin}/lists?mode=${mode}`);
      // Scrolls list `a` to 800 through the element's own method, which holds the root in its
      // closure; a query from outside would find nothing in closed mode.
      await env.page.evaluate(() =>
        (document.getElementById('a') as HTMLElement & { scrollDown(): void }).scrollDown(),
      );
      // Lets any report caused by that scroll arrive before the posts are cleared, so that only
      // the answers to the touches are compared below.
      await env.page.waitForTimeout(scrollReportInterval * 3);
      await posts.clear();
      // The lists share the 400 px width equally: x = 100 falls in `a`, which is scrolled down,
      // and x = 300 in `b`, still at its top.
      const touch = async (x: number) => {
        await env.page.touchscreen.tap(x, 300);
        await env.page.waitForTimeout(50);
      };
      await touch(300); // the list at its top
      await touch(100); // the list scrolled down
      await touch(300);
      // The third answer is `true` again, so the state belongs to the list under the finger and
      // not to the one that scrolled last.
      expect(await posts.values('scrollAtTop')).toEqual([true, false, true]);
    },
  );

  describe('the file saver', () => {
    /**
     * Loads `path` with the saver put in as the web view does: at document start (both
     * platforms), or after the load (Android's second try, for a start that came too late).
     */
    async function exportFrom(
      siteOrigins: string[],
      run: () => Promise<unknown>,
      { path = '/export', at = 'start' }: { path?: string; at?: 'start' | 'end' } = {},
    ) {
      const posts = await listenToPosts(env.page);
      // An init script runs before the page's own scripts, but only in documents loaded after it
      // is added, so this must precede `goto`.
      if (at === 'start') await env.page.addInitScript(fileSaverScript(siteOrigins));
      await env.page.goto(`${env.origin}${path}`);
      if (at === 'end') await env.page.evaluate(fileSaverScript(siteOrigins));
      await run();
      // Parts are posted after `run` has returned, hence the pause. The test that expects no file
      // relies on it too.
      await env.page.waitForTimeout(200);
      return posts.values('file');
    }

    /** The files the posted parts make, by name. */
    function assemble(parts: { name: string; part: number; parts: number; data: string }[]) {
      // Joins the base64 text of a file's parts in the order they were posted and decodes it once
      // at the end. This works only if no part but the last carries padding.
      const files: Record<string, string> = {};
      for (const part of parts) {
        expect(part.part).toBe(files[part.name] === undefined ? 0 : part.part);
        files[part.name] = (files[part.name] ?? '') + part.data;
      }
      return Object.fromEntries(
        Object.entries(files).map(([name, data]) => [name, Buffer.from(data, 'base64').toString()]),
      );
    }

    it.each<[string, boolean, string, 'start' | 'end']>([
      ['an attached link', true, 'a,b\n1,2\n', 'start'],
      ['a link the page never attached', false, 'a,b\n1,2\n', 'start'],
      ['a file of several parts', false, 'x'.repeat(pageFilePartBytes * 2 + 5), 'start'],
      ['a page that made it before the saver came', false, 'a,b\n1,2\n', 'end'],
    ])('hands over a blob from %s', async (_case, attached, text, at) => {
      const parts = await exportFrom(
        [env.origin],
        () => env.page.evaluate(`exportFile(${JSON.stringify(text)}, ${attached})`),
        { at },
      );
      // The texts are plain ASCII, so their length is also their size in bytes: 8 characters make
      // one part, and two full parts plus 5 bytes make three.
      expect(parts.length).toBe(Math.ceil(text.length / pageFilePartBytes));
      // `size` is that of the whole file, even on the first of several parts.
      expect(parts[0]).toMatchObject({ type: 'text/csv', size: text.length });
      expect(assemble(parts)).toEqual({ 'report.csv': text });
    });

    it('hands over a data: link the user taps', async () => {
      const parts = await exportFrom([env.origin], () => env.page.click('#inline'));
      // `aGk=` is base64 for `hi`, and the name comes from the link's `download` attribute.
      expect(assemble(parts)).toEqual({ 'note.txt': 'hi' });
    });

    describe('on a page whose policy allows no connection but to itself', () => {
      it.each([
        ['a blob, saved as the most used saving library saves', "saveAsLibrary('a,b', 'r.csv')"],
        [
          'a blob sent a click that does not bubble, let go of at once',
          "clickAndRevoke('a,b', 'r.csv')",
        ],
      ])('hands over %s, and the engine downloads nothing', async (_case, save) => {
        // Collects what the engine saves by itself. The list must stay empty, or the user would
        // get the file twice or the page would be left for its address.
        const downloads: string[] = [];
        env.page.on('download', (download) => downloads.push(download.url()));
        const parts = await exportFrom([env.origin], () => env.page.evaluate(save), {
          path: '/strict',
        });
        expect(assemble(parts)).toEqual({ 'r.csv': 'a,b' });
        expect(parts[0]).toMatchObject({ type: 'text/csv' });
        expect(downloads).toEqual([]);
      });

      // In the first case `%0A` is a line break inside the base64: it has to be percent-decoded
      // and then ignored, leaving `hi ` and `there`. In the second, `%C3%A9` is two UTF-8 bytes
      // that make one `é`. An address without a type is reported with an empty one.
      it.each([
        ['in base64', 'data:text/plain;base64,aGkg%0AdGhlcmU=', 'text/plain', 'hi there'],
        [
          'percent-encoded',
          'data:text/csv;charset=utf-8,a%2Cb%0Acaf%C3%A9',
          'text/csv;charset=utf-8',
          'a,b\ncafé',
        ],
        ['with no type', 'data:,plain', '', 'plain'],
      ])('decodes a data: address %s, in the page', async (_case, href, type, text) => {
        const parts = await exportFrom(
          [env.origin],
          () =>
            env.page.evaluate(`(() => {
            const a = document.createElement('a');
            a.href = ${JSON.stringify(href)};
            a.download = 'd.txt';
            a.click();
          })()`),
          { path: '/strict' },
        );
        expect(parts[0]).toMatchObject({ type });
        expect(assemble(parts)).toEqual({ 'd.txt': text });
      });

      it('hands over a blob the app asks for after the page let go of its address (iOS)', async () => {
        const parts = await exportFrom(
          [env.origin],
          async () => {
            // The address is revoked before it is returned, and the policy forbids fetching it
            // anyway, so the bytes can only come from a blob the saver held on to earlier.
            const href = await env.page.evaluate(() => {
              const url = URL.createObjectURL(new Blob(['late'], { type: 'text/csv' }));
              URL.revokeObjectURL(url);
              return url;
            });
            await env.page.evaluate(saveFileScript(href));
          },
          { path: '/strict' },
        );
        // No link was clicked, so no name was given and the file is called `download`.
        expect(parts).toEqual([expect.objectContaining({ name: 'download', type: 'text/csv' })]);
        expect(assemble(parts)).toEqual({ download: 'late' });
      });
    });

    it('takes a download the page starts before it has loaded', async () => {
      const posts = await listenToPosts(env.page);
      await env.page.addInitScript(fileSaverScript([env.origin]));
      // `goto` normally waits for the load, which the slow image holds back for five seconds;
      // `commit` returns as soon as the document starts to arrive.
      await env.page.goto(`${env.origin}/early`, { waitUntil: 'commit' });
      await posts.posted('file');
      // Proves that the file was handed over before the load finished, and not merely soon after
      // it.
      expect(await env.page.evaluate(() => document.readyState)).not.toBe('complete');
      expect(assemble(await posts.values('file'))).toEqual({ 'early.csv': 'early' });
    });

    it("leaves another site's pages alone", async () => {
      // The saver is put in as usual, but for an origin other than the one serving the page, so
      // the same export that works above must post nothing.
      const parts = await exportFrom(['https://example.com'], () =>
        env.page.evaluate("exportFile('a', false)"),
      );
      expect(parts).toEqual([]);
    });
  });
});
