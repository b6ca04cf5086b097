// Runs the scripts the app puts into pages in a real browser engine (headless Chromium, Blink as
// on Android) against small pages served on loopback: no mock can tell whether they work.
import { accessSync, constants } from 'fs';
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import { delimiter, join } from 'path';
import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';

import { pageMessageKey } from '../platform/webView/pageBridge/channel';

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

/** A page as the server sends it: its body HTML, with headers of its own, after a delay. */
export interface ServedPage {
  readonly body: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Milliseconds before the server answers. */
  readonly delay?: number;
  /** Sent as it stands, not as an HTML page (a script, a worker). */
  readonly raw?: boolean;
}

export interface ChromiumPages {
  /** The loopback origin the pages are served from. */
  readonly origin: string;
  /** The paths requested since the test began. */
  readonly requests: string[];
  /** A fresh page for the test, closed after it. */
  readonly page: Page;
  /** Replaces the test's page with one made with `options` (touch, viewport). */
  newPage(options?: BrowserContextOptions): Promise<Page>;
}

/**
 * A describe block whose tests each get a fresh page, with `pages` (path to body HTML, or to a
 * `ServedPage`) served on loopback. Without Chromium it is skipped with one line, except under CI, where it fails.
 */
export function describeInChromium(
  name: string,
  pages: Readonly<Record<string, string | ServedPage>>,
  tests: (env: ChromiumPages) => void,
) {
  if (!executablePath && !underCi) {
    console.log(`${name}: not tried, no chromium on PATH and no CHROMIUM_PATH set.`);
  }
  (executablePath || underCi ? describe : describe.skip)(name, () => {
    let server: Server;
    let browser: Browser;
    let current: Page | null = null;
    const env = {
      origin: '',
      requests: [] as string[],
      get page(): Page {
        if (!current) throw new Error('no page yet');
        return current;
      },
      async newPage(options?: BrowserContextOptions) {
        await current?.close();
        current = await browser.newPage(options);
        return current;
      },
    };

    beforeAll(async () => {
      if (!executablePath) {
        throw new Error('CI needs Chromium: set CHROMIUM_PATH or put it on PATH.');
      }
      server = createServer((request, response) => {
        const path = new URL(request.url ?? '/', 'http://loopback').pathname;
        env.requests.push(path);
        const served = pages[path];
        const page = typeof served === 'string' ? { body: served } : served;
        setTimeout(() => {
          if (response.destroyed) return;
          response.writeHead(page ? 200 : 404, { 'content-type': 'text/html', ...page?.headers });
          const html = page && !page.raw ? '<!doctype html><meta charset="utf-8">' : '';
          response.end(page ? `${html}${page.body}` : 'not here');
        }, page?.delay ?? 0).unref();
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      env.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      browser = await chromium.launch({
        executablePath: executablePath!,
        args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
      });
    });

    afterAll(async () => {
      await browser?.close();
      server?.closeAllConnections();
      await new Promise((resolve) => server?.close(resolve));
    });

    beforeEach(async () => {
      env.requests.length = 0;
      await env.newPage();
    });

    afterEach(async () => {
      await current?.close();
      current = null;
    });

    tests(env);
  });
}

/** Collects what the page posts to the app, from before its first script. */
export async function listenToPosts(page: Page) {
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
    /** Waits until a message of `kind` has been posted. */
    posted: (kind: string) =>
      page.waitForFunction(
        // No destructuring: the function runs in the page as Babel left it, without its helpers.
        (wanted: string[]) =>
          (window as unknown as { posted: string[] }).posted.some(
            (m) => JSON.parse(m)[wanted[0]!] === wanted[1],
          ),
        [pageMessageKey, kind],
      ),
    clear: () => page.evaluate(() => (window as unknown as { posted: string[] }).posted.splice(0)),
  };
}

/** A question a page asked on the reply channel. */
export interface PageQuestion {
  readonly id: string;
  readonly value: any;
}

/**
 * Gives each document the engine's object for questions as Android's message listener injects
 * it (`ReactNativeWebViewAsk`, with `postMessage` and `message` events), and answers them as the
 * app does through the document's reply proxy: a `message` event on that document's object only.
 */
export async function listenToQuestions(page: Page) {
  await page.addInitScript(() => {
    const asked: string[] = [];
    const target = new EventTarget();
    Object.assign(window, {
      asked,
      ReactNativeWebViewAsk: {
        postMessage: (m: string) => asked.push(m),
        addEventListener: target.addEventListener.bind(target),
      },
      replyToQuestion: (text: string) =>
        target.dispatchEvent(new MessageEvent('message', { data: text })),
    });
  });
  const reply = (body: object) =>
    page.evaluate(
      (text: string) =>
        (window as unknown as { replyToQuestion: (t: string) => void }).replyToQuestion(text),
      JSON.stringify(body),
    );
  return {
    /** The questions of `kind` asked so far. */
    questions: async (kind: string): Promise<PageQuestion[]> =>
      (await page.evaluate(() => (window as unknown as { asked: string[] }).asked))
        .map((m) => JSON.parse(m))
        .filter((m) => m[pageMessageKey] === kind)
        .map((m) => ({ id: m.id, value: m.value })),
    answer: (id: string, answer: unknown) => reply({ id, answer }),
    refuse: (id: string) => reply({ id, refused: true }),
  };
}
