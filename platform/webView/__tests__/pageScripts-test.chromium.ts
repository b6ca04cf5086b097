// The scripts the app runs inside pages, tried in a real browser engine (headless Chromium,
// Blink as on Android) against small pages served on loopback: no mock can tell whether they work.
import { accessSync, constants } from 'fs';
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import { delimiter, join } from 'path';
import { type Browser, chromium, type Page } from 'playwright-core';

import {
  innerScrollAtTop,
  innerScrollReporter,
  innerScrollReportInterval,
  navigationScript,
} from '../pageScripts';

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
};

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
    await page.addInitScript(() => {
      const posted: string[] = [];
      Object.assign(window, {
        posted,
        ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
      });
    });
    await page.setViewportSize({ width: 400, height: 600 });
    await page.goto(`${origin}/inner`);
    await page.evaluate(innerScrollReporter);
    const reports = async () =>
      (await page.evaluate(() => (window as unknown as { posted: string[] }).posted)).map(
        innerScrollAtTop,
      );
    const settle = () => page.waitForTimeout(innerScrollReportInterval * 3);

    await page.mouse.move(200, 300);
    for (let step = 0; step < 10; step += 1) await page.mouse.wheel(0, 120);
    await settle();
    expect(await page.evaluate(() => document.querySelector('main')!.scrollTop)).toBeGreaterThan(0);
    expect(await reports()).toEqual([false]);

    await page.mouse.wheel(0, -5000);
    await settle();
    expect(await page.evaluate(() => document.querySelector('main')!.scrollTop)).toBe(0);
    expect(await reports()).toEqual([false, true]);
  });
});
