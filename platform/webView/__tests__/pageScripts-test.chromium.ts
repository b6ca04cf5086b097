// The scripts the app runs inside pages, tried in a real browser engine (headless Chromium,
// Blink as on Android) against small pages served on loopback: no mock can tell whether they work.
import { accessSync, constants } from 'fs';
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import { delimiter, join } from 'path';
import { type Browser, chromium, type Page } from 'playwright-core';

import { pageMessageKey } from '../pageScripts/channel';
import { fileSaverScript, pageFilePartBytes } from '../pageScripts/fileSaver';
import { navigationScript } from '../pageScripts/navigation';
import { scrollReporter, scrollReportInterval } from '../pageScripts/scrollReporter';

function findChromium(): string | null {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((dir: string) => ['chromium', 'chromium-browser'].map((name) => join(dir, name)));
  return (
    candidates.find((path: string) => {
      try {
        accessSync(path, constants.X_OK);
        return true;
      } catch {
        return false;
      }
    }) ?? null
  );
}

const executablePath = findChromium();
const underCi = process.env.CI === 'true';
if (!executablePath && !underCi) {
  console.log('Page scripts not tried in a browser: no chromium on PATH and no CHROMIUM_PATH set.');
}

const pages: Record<string, string> = {
  '/start': '<p>start</p>',
  '/next': '<p>next</p>',
  '/counted': '<p>counted</p>',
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
};

/** Collects what the page posts to the app, from before its first script. */
async function listenToPosts(page: Page) {
  await page.addInitScript(() => {
    const posted: string[] = [];
    Object.assign(window, {
      posted,
      ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
    });
  });
  return {
    /** The values of the messages of `kind` posted so far. */
    values: async (kind: string) =>
      (await page.evaluate(() => (window as unknown as { posted: string[] }).posted))
        .map((m) => JSON.parse(m))
        .filter((m) => m[pageMessageKey] === kind)
        .map((m) => m.value),
    clear: () => page.evaluate(() => (window as unknown as { posted: string[] }).posted.splice(0)),
  };
}

(executablePath || underCi ? describe : describe.skip)('page scripts in a browser engine', () => {
  let server: Server;
  let origin: string;
  let browser: Browser;
  let page: Page;
  const requests: string[] = [];

  beforeAll(async () => {
    if (!executablePath) throw new Error('CI needs Chromium: set CHROMIUM_PATH or put it on PATH.');
    server = createServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://loopback').pathname;
      requests.push(path);
      const body = pages[path];
      response.writeHead(body ? 200 : 404, { 'content-type': 'text/html' });
      response.end(body ? `<!doctype html><meta charset="utf-8">${body}` : 'not here');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    });
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  beforeEach(async () => {
    requests.length = 0;
    page = await browser.newPage();
  });

  afterEach(() => page.close());

  /** Runs `script` in the page as the web view's injection does, and waits for the load. */
  async function injectAndLoad(script: string) {
    await Promise.all([
      page.waitForEvent('load'),
      // The page goes away under the script; its result is never read.
      page.evaluate(script).catch(() => {}),
    ]);
  }

  it('moves the page to the address given', async () => {
    await page.goto(`${origin}/start`);
    await injectAndLoad(navigationScript(`${origin}/next?q=a%20b`));
    expect(page.url()).toBe(`${origin}/next?q=a%20b`);
    expect(await page.textContent('p')).toBe('next');
  });

  it.each([
    ['with a fragment', '/counted#part'],
    ['without one', '/counted'],
  ])('loads the address shown again, %s', async (_case, path) => {
    await page.goto(`${origin}${path}`);
    await injectAndLoad(navigationScript(`${origin}${path}`));
    expect(requests.filter((url) => url === '/counted')).toHaveLength(2);
    expect(page.url()).toBe(`${origin}${path}`);
  });

  it('reports whether the inner scroller the user scrolls is at its top', async () => {
    const posts = await listenToPosts(page);
    await page.setViewportSize({ width: 400, height: 600 });
    await page.goto(`${origin}/inner`);
    await page.evaluate(scrollReporter);
    const settle = () => page.waitForTimeout(scrollReportInterval * 3);

    await page.mouse.move(200, 300);
    for (let step = 0; step < 10; step += 1) await page.mouse.wheel(0, 120);
    await settle();
    expect(await page.evaluate(() => document.querySelector('main')!.scrollTop)).toBeGreaterThan(0);
    expect(await posts.values('scrollAtTop')).toEqual([false]);

    await page.mouse.wheel(0, -5000);
    await settle();
    expect(await page.evaluate(() => document.querySelector('main')!.scrollTop)).toBe(0);
    expect(await posts.values('scrollAtTop')).toEqual([false, true]);
  });

  it.each(['open', 'closed'])(
    'decides at each touch whether the list under it, in a %s shadow root, is at its top',
    async (mode) => {
      await page.close();
      page = await browser.newPage({ hasTouch: true, viewport: { width: 400, height: 600 } });
      const posts = await listenToPosts(page);
      // As the web view puts it in at document start, before the page makes its roots.
      await page.addInitScript(scrollReporter);
      await page.goto(`${origin}/lists?mode=${mode}`);
      await page.evaluate(() =>
        (document.getElementById('a') as HTMLElement & { scrollDown(): void }).scrollDown(),
      );
      await page.waitForTimeout(scrollReportInterval * 3);
      await posts.clear();
      const touch = async (x: number) => {
        await page.touchscreen.tap(x, 300);
        await page.waitForTimeout(50);
      };
      await touch(300); // the list at its top
      await touch(100); // the list scrolled down
      await touch(300);
      expect(await posts.values('scrollAtTop')).toEqual([true, false, true]);
    },
  );

  describe('the file saver', () => {
    async function exportFrom(siteOrigins: string[], run: () => Promise<unknown>) {
      const posts = await listenToPosts(page);
      await page.goto(`${origin}/export`);
      await page.evaluate(fileSaverScript(siteOrigins));
      await run();
      await page.waitForTimeout(200);
      return posts.values('file');
    }

    /** The files the posted parts make, by name. */
    function assemble(parts: { name: string; part: number; parts: number; data: string }[]) {
      const files: Record<string, string> = {};
      for (const part of parts) {
        expect(part.part).toBe(files[part.name] === undefined ? 0 : part.part);
        files[part.name] = (files[part.name] ?? '') + part.data;
      }
      return Object.fromEntries(
        Object.entries(files).map(([name, data]) => [name, Buffer.from(data, 'base64').toString()]),
      );
    }

    it.each([
      ['an attached link', true, 'a,b\n1,2\n'],
      ['a link the page never attached', false, 'a,b\n1,2\n'],
      ['a file of several parts', false, 'x'.repeat(pageFilePartBytes * 2 + 5)],
    ])('hands over a blob from %s', async (_case, attached, text) => {
      const parts = await exportFrom([origin], () =>
        page.evaluate(`exportFile(${JSON.stringify(text)}, ${attached})`),
      );
      expect(parts.length).toBe(Math.ceil(text.length / pageFilePartBytes));
      expect(parts[0]).toMatchObject({ type: 'text/csv', size: text.length });
      expect(assemble(parts)).toEqual({ 'report.csv': text });
    });

    it('hands over a data: link the user taps', async () => {
      const parts = await exportFrom([origin], () => page.click('#inline'));
      expect(assemble(parts)).toEqual({ 'note.txt': 'hi' });
    });

    it("leaves another site's pages alone", async () => {
      const parts = await exportFrom(['https://example.com'], () =>
        page.evaluate("exportFile('a', false)"),
      );
      expect(parts).toEqual([]);
    });
  });
});
