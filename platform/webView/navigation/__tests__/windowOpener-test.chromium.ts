// The window opener in headless Chromium (Blink, as on Android): what the page's `window.open`
// gives back, and which windows the engine opens as pop-ups, the only ones that keep the opener.
import type { Page } from 'playwright-core';

import { describeInChromium } from '../../../../test/chromium';
import { windowOpener } from '../windowOpener';

const pages: Record<string, string> = {
  '/page': `<button id="open">open</button>
    <script>
      document.getElementById('open').addEventListener('click', () => {
        window.opened = window.open.apply(window, window.openWith);
      });
    </script>`,
  '/window': '<p>window</p>',
};

/** Taps the page's button, which calls `window.open(...args)`; the window the engine opened. */
async function openOnTap(page: Page, args: unknown[]) {
  await page.evaluate((a) => Object.assign(window, { openWith: a }), args);
  const [opened] = await Promise.all([page.waitForEvent('popup'), page.click('#open')]);
  await opened.waitForLoadState();
  return {
    returned: await page.evaluate(() => {
      const w = (window as unknown as { opened: Window | null }).opened;
      return w === null ? null : w === window ? 'itself' : 'a window';
    }),
    isPopup: await opened.evaluate(() => !window.locationbar.visible),
    hasOpener: await opened.evaluate(() => window.opener !== null),
  };
}

describeInChromium('the page’s window.open', pages, (env) => {
  beforeEach(async () => {
    await env.page.addInitScript(windowOpener);
    await env.page.goto(`${env.origin}/page`);
  });

  it.each<[string, unknown[], 'a window' | null, boolean]>([
    // case, window.open's arguments, what it returns, whether the window is a pop-up
    ['an address alone', ['/window'], 'a window', true],
    ['no arguments', [], 'a window', true],
    [
      'a name and features of its own',
      ['/window', 'signin', 'width=400,height=600'],
      'a window',
      true,
    ],
    ['features that ask for no pop-up', ['/window', '_blank', 'popup=0'], 'a window', true],
    ['noopener', ['/window', '_blank', 'noopener'], null, false],
    ['noreferrer among other features', ['/window', 'x', 'width=400, NoReferrer'], null, false],
  ])('%s', async (_case, args, returned, isPopup) => {
    const opened = await openOnTap(env.page, args);
    expect(opened).toEqual({ returned, isPopup, hasOpener: isPopup });
  });

  it('finds a named window again, as the engine’s window.open does', async () => {
    await openOnTap(env.page, ['/window', 'signin']);
    await env.page.evaluate(() => {
      const w = window as unknown as { first: Window | null; opened: Window | null };
      w.first = w.opened;
    });
    await env.page.click('#open');
    expect(
      await env.page.evaluate(() => {
        const w = window as unknown as { first: Window | null; opened: Window | null };
        return w.first === w.opened;
      }),
    ).toBe(true);
  });
});
