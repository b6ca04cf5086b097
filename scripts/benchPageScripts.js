// Benchmark: how much main-thread time the app's own page scripts add to a busy page (DOM churn
// and scrolling, in an inner scroller and the document), in headless Chromium. Prints the median
// ratio of CDP TaskDuration with the scripts to without, over alternating runs. Not a test: the
// number is for reading (goal: at most 1.05), and a loaded machine moves it.
// usage: npm run bench:page-scripts [-- RUNS]   (Chromium on PATH or at CHROMIUM_PATH)
const { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('fs');
const { createServer } = require('http');
const { tmpdir } = require('os');
const { join } = require('path');
const { chromium } = require('playwright-core');
const ts = require('typescript');

/** The page scripts as the app builds them, from their TypeScript sources. */
function loadPageScripts() {
  const sources = join(__dirname, '..', 'platform', 'webView', 'pageScripts');
  const out = mkdtempSync(join(tmpdir(), 'page-scripts-'));
  for (const name of readdirSync(sources).filter((file) => file.endsWith('.ts'))) {
    const { outputText } = ts.transpileModule(readFileSync(join(sources, name), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    });
    writeFileSync(join(out, name.replace(/\.ts$/, '.js')), outputText);
  }
  try {
    const load = (name) => require(join(out, `${name}.js`));
    return {
      scrollReporter: load('scrollReporter').scrollReporter,
      fileSaverScript: load('fileSaver').fileSaverScript,
      pageColourReporter: load('pageColour').pageColourReporter,
      fullscreenReporter: load('fullscreenReporter').fullscreenReporter,
      shareBridgeScript: load('shareBridge').shareBridgeScript,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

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
    if (frame < 240) requestAnimationFrame(tick); else window.done = true;
  }
  requestAnimationFrame(tick);
</script>`;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        require('fs').accessSync(join(dir, name), require('fs').constants.X_OK);
        return join(dir, name);
      } catch {}
    }
  }
  return null;
}

async function main() {
  const runs = Number(process.argv[2] ?? 7);
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium: put it on PATH or set CHROMIUM_PATH.');
    process.exit(1);
  }
  const scripts = loadPageScripts();
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(busyPage);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  // Every script Android runs in a page of the site (iOS runs fewer).
  const ownScripts = [
    scripts.scrollReporter,
    scripts.pageColourReporter,
    scripts.fileSaverScript([origin]),
    scripts.fullscreenReporter,
    scripts.shareBridgeScript([origin]),
  ];
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });

  async function taskDuration(withScripts) {
    const page = await browser.newPage({ hasTouch: true });
    await page.addInitScript(() => {
      window.ReactNativeWebView = { postMessage: () => {} };
    });
    if (withScripts) for (const script of ownScripts) await page.addInitScript(script);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.done === true, null, { timeout: 60000 });
    const { metrics } = await cdp.send('Performance.getMetrics');
    await page.close();
    return metrics.find((metric) => metric.name === 'TaskDuration').value;
  }

  const ratios = [];
  for (let run = 0; run < runs; run += 1) {
    // Alternate which goes first, so that warming up favours neither.
    const [a, b] = run % 2 === 0 ? [false, true] : [true, false];
    const first = await taskDuration(a);
    const second = await taskDuration(b);
    const [without, withScripts] = a ? [second, first] : [first, second];
    ratios.push(withScripts / without);
  }
  await browser.close();
  server.close();
  ratios.sort((x, y) => x - y);
  const median = ratios[Math.floor(ratios.length / 2)];
  console.log(`page scripts: TaskDuration with / without, median of ${runs}: ${median.toFixed(3)}`);
  console.log(`runs: ${ratios.map((ratio) => ratio.toFixed(3)).join(' ')}`);
}

main().catch((error) => {
  console.error(`Benchmark failed: ${error.message}`);
  process.exit(1);
});
