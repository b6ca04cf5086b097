// Benchmark: how much main-thread time the app's own page scripts add to a busy page (DOM churn,
// the body's class toggled and scrolling in an inner scroller and the document, every frame), in
// headless Chromium. Runs alternate without and with the scripts Android puts into a page of the
// site (the document-start ones before the page, the others after its load), as the app ships
// them; it prints, from CDP's Performance.getMetrics, the medians of script time, of style and
// layout time, and of all main-thread task time, and what the scripts add to each. Not a test:
// the numbers are for reading (goal: the script time added under 2 % of the page's), and a loaded
// machine moves them.
// usage: npm run bench:page-scripts [-- RUNS]   (Chromium on PATH or at CHROMIUM_PATH)
import { transformFileSync } from '@babel/core';
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { createServer } from 'http';
import type { AddressInfo } from 'net';
import { delimiter, dirname, join } from 'path';
import { type Browser, chromium } from 'playwright-core';

import { pageScriptFiles } from './pageScriptFiles';

const root = join(__dirname, '..');

interface PageScripts {
  readonly atStart: string | undefined;
  readonly atEnd: string | undefined;
}

/**
 * The scripts Android puts into a page of `siteOrigin`, built as the app builds them: through the
 * project's Babel config, which minifies them.
 */
function androidPageScripts(siteOrigin: string): PageScripts {
  const cache = join(root, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const out = mkdtempSync(join(cache, 'bench-page-scripts-'));
  try {
    const files = pageScriptFiles(root);
    for (const file of files) {
      const { code } = transformFileSync(join(root, file), {
        cwd: root,
        caller: { name: 'bench-page-scripts', supportsStaticESM: false },
      })!;
      mkdirSync(join(out, dirname(file)), { recursive: true });
      writeFileSync(join(out, file.replace(/\.ts$/, '.js')), code!);
    }
    type ScriptSets = typeof import('../platform/webView/pageBridge/scriptSets');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { joinScripts, ownScriptsFor }: ScriptSets = require(
      join(out, files.find((file) => file.endsWith('/scriptSets.ts'))!.replace(/\.ts$/, '.js')),
    );
    // As an engine with its own document start gets them (no second copy at the end of the load).
    const own = ownScriptsFor({
      system: 'android',
      siteOrigins: [siteOrigin],
      shareBridge: true,
      documentStart: true,
    });
    return { atStart: joinScripts(...own.atStart), atEnd: joinScripts(...own.atEnd) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const frames = 300;
const profiledRuns = 3;
const busyPage = `<!doctype html><meta charset="utf-8">
<style>html, body { height: 100%; margin: 0; } main { height: 50%; overflow: auto; }</style>
<main><div style="height: 20000px"></div></main><div id="churn"></div><div style="height: 20000px"></div>
<script>
  const churn = document.getElementById('churn'), main = document.querySelector('main');
  let frame = 0;
  function tick() {
    frame += 1;
    for (let i = 0; i < 200; i += 1) churn.appendChild(document.createElement('span')).textContent = i;
    while (churn.childNodes.length > 400) churn.firstChild.remove();
    document.body.classList.toggle('odd', frame % 2 === 1);
    main.scrollTop = (frame * 37) % 15000;
    document.scrollingElement.scrollTop = (frame * 53) % 15000;
    if (frame < ${frames}) requestAnimationFrame(tick); else window.done = true;
  }
  requestAnimationFrame(tick);
</script>`;

function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {}
    }
  }
  return null;
}

interface Costs {
  /** JavaScript. */
  readonly script: number;
  /** Style recalculation and layout. */
  readonly styleAndLayout: number;
  /** All main-thread tasks. */
  readonly task: number;
}

/** Milliseconds the page's main thread spent on one run of the busy page. */
async function run(browser: Browser, url: string, scripts: PageScripts | null): Promise<Costs> {
  const page = await browser.newPage({ hasTouch: true });
  try {
    await page.addInitScript(() => {
      Object.assign(window, { ReactNativeWebView: { postMessage: () => {} } });
    });
    if (scripts?.atStart) await page.addInitScript(scripts.atStart);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'load' });
    if (scripts?.atEnd) await page.evaluate(scripts.atEnd);
    await page.waitForFunction(() => (window as { done?: boolean }).done === true, null, {
      timeout: 60000,
    });
    const { metrics } = await cdp.send('Performance.getMetrics');
    const ms = (name: string) =>
      1000 * (metrics.find((metric) => metric.name === name)?.value ?? 0);
    return {
      script: ms('ScriptDuration'),
      styleAndLayout: ms('RecalcStyleDuration') + ms('LayoutDuration'),
      task: ms('TaskDuration'),
    };
  } finally {
    await page.close();
  }
}

const ownScriptsUrl = 'app-page-scripts.js';

/** The scripts, named for the profiler (the app sends them without a name). */
function named(scripts: PageScripts): PageScripts {
  const name = (script: string | undefined) =>
    script && `${script}\n//# sourceURL=${ownScriptsUrl}`;
  return { atStart: name(scripts.atStart), atEnd: name(scripts.atEnd) };
}

/**
 * Milliseconds of JavaScript in one run with the scripts, by V8's sampling profiler: in our own
 * functions (and what they call), and in the page's.
 */
async function profiledRun(browser: Browser, url: string, scripts: PageScripts) {
  const page = await browser.newPage({ hasTouch: true });
  try {
    await page.addInitScript(() => {
      Object.assign(window, { ReactNativeWebView: { postMessage: () => {} } });
    });
    const ours = named(scripts);
    if (ours.atStart) await page.addInitScript(ours.atStart);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'load' });
    if (ours.atEnd) await page.evaluate(ours.atEnd);
    await page.waitForFunction(() => (window as { done?: boolean }).done === true, null, {
      timeout: 60000,
    });
    const { profile } = await cdp.send('Profiler.stop');
    // Each node's time is the outermost script's on its stack.
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    const owner = new Map<number, 'ours' | 'page'>();
    const visit = (id: number, inherited: 'ours' | 'page' | undefined) => {
      const node = nodes.get(id)!;
      const frameUrl = node.callFrame.url;
      const here = frameUrl.endsWith(ownScriptsUrl)
        ? 'ours'
        : frameUrl.startsWith(url)
          ? 'page'
          : undefined;
      const whose = inherited ?? here;
      if (whose) owner.set(id, whose);
      for (const child of node.children ?? []) visit(child, whose);
    };
    visit(profile.nodes[0]!.id, undefined);
    const time = { ours: 0, page: 0 };
    profile.samples?.forEach((id, i) => {
      const whose = owner.get(id);
      if (whose) time[whose] += (profile.timeDeltas?.[i + 1] ?? 0) / 1000;
    });
    return time;
  } finally {
    await page.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main() {
  const runs = Number(process.argv[2] ?? 15);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`Not a number of runs: ${process.argv[2]}`);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: put it on PATH or set CHROMIUM_PATH.');
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(busyPage);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const scripts = androidPageScripts(origin);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const without: Costs[] = [];
  const withScripts: Costs[] = [];
  const profiled: { ours: number; page: number }[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      // Alternate which goes first, so that warming up favours neither.
      for (const own of i % 2 === 0 ? [false, true] : [true, false]) {
        (own ? withScripts : without).push(await run(browser, `${origin}/`, own ? scripts : null));
      }
    }
    for (let i = 0; i < profiledRuns; i += 1) {
      profiled.push(await profiledRun(browser, `${origin}/`, scripts));
    }
  } finally {
    await browser.close();
    server.close();
  }

  console.log(
    `page scripts on a busy page (${frames} frames), medians of ${runs} alternating runs each,` +
      ` ${(scripts.atStart?.length ?? 0) + (scripts.atEnd?.length ?? 0)} bytes of script:`,
  );
  const rows: [string, keyof Costs][] = [
    ['script (ScriptDuration)', 'script'],
    ['style + layout (RecalcStyle + Layout)', 'styleAndLayout'],
    ['all tasks (TaskDuration)', 'task'],
  ];
  const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
  for (const [label, key] of rows) {
    const bare = median(without.map((costs) => costs[key]));
    const own = median(withScripts.map((costs) => costs[key]));
    // The pairs' differences: each pair ran back to back, so the machine's drift cancels.
    const added = median(withScripts.map((costs, i) => costs[key] - without[i]![key]));
    const share = `${((100 * added) / bare).toFixed(1)} %`;
    console.log(
      `  ${label.padEnd(38)} without ${ms(bare)}  with ${ms(own)}  added ${ms(added)} (${share})`,
    );
  }
  // The machine's noise moves both runs of a pair; the profiler tells our functions' own share.
  const ours = median(profiled.map((time) => (100 * time.ours) / time.page));
  console.log(
    `  our functions, by V8's sampling profiler (median of ${profiledRuns} runs):` +
      ` ${ours.toFixed(2)} % of the page's JavaScript` +
      ` (${median(profiled.map((time) => time.ours)).toFixed(1)} of` +
      ` ${median(profiled.map((time) => time.page)).toFixed(1)} ms, profiled)`,
  );
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
