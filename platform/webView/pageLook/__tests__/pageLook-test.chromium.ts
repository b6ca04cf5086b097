// The page colour reporter and the share bridge, tried in headless Chromium.
import { formatHex, parse } from 'culori';

import { describeInChromium, listenToPosts, listenToQuestions } from '../../../../test/chromium';
import { pageColorReporter } from '../pageColorReporter';
import { shareBridgeScript } from '../../share/shareBridge';

const pages: Record<string, string> = {
  '/theme': '<meta name="theme-color" content="#3366cc"><p>themed</p>',
  '/schemes': `<meta name="theme-color" content="#ffffff" media="(prefers-color-scheme: light)">
    <meta name="theme-color" content="#101820" media="(prefers-color-scheme: dark)">`,
  '/body':
    '<meta name="theme-color" content="not a colour"><body style="background: antiquewhite">',
  '/see-through': '<body style="background: rgba(0, 0, 0, 0.5)"><p>half</p></body>',
  '/changing': `<meta name="theme-color" content="red">
    <script>
      function setTheme(value) {
        document.querySelector('meta[name=theme-color]').setAttribute('content', value);
      }
    </script>`,
  '/framed': `<iframe srcdoc="<meta name='theme-color' content='#ff0000'><body style='background: black'>"></iframe>`,
  '/dark-ready': '<meta name="color-scheme" content="light dark"><p>either</p>',
  // As Tailwind 4 and many design systems colour pages.
  '/spaces': `<script>
      const q = new URLSearchParams(location.search);
      if (q.get('meta')) document.write('<meta name="theme-color" content="' + q.get('meta') + '">');
    </script>
    <body><script>document.body.style.background = q.get('body') || '';</script></body>`,
  // Looks for navigator.share while it renders, as sites hide a share button without it.
  '/share-at-parse': `<script>window.sharesAtParse = [typeof navigator.share, typeof navigator.canShare];</script>`,
  // Asks to share as soon as it has loaded, with no user activation.
  '/share-unprompted': `<script>
      window.result = null;
      addEventListener('load', () => navigator.share({ text: 'x' }).then(
        () => { window.result = 'resolved'; }, (error) => { window.result = error.name; }));
    </script>`,
  '/share': `<button id="share">share</button>
    <script>
      window.result = null;
      window.shareWith = {};
      document.getElementById('share').addEventListener('click', () => {
        navigator.share(window.shareWith).then(
          () => { window.result = 'resolved'; },
          (error) => { window.result = error.name; });
      });
    </script>`,
};

describeInChromium('the page look in a browser engine', pages, (env) => {
  async function coloursOf(path: string, colorScheme: 'light' | 'dark' = 'light') {
    const posts = await listenToPosts(env.page);
    await env.page.emulateMedia({ colorScheme });
    await env.page.goto(`${env.origin}${path}`);
    await env.page.evaluate(pageColorReporter);
    await env.page.waitForTimeout(100);
    return posts;
  }

  it.each<[string, string, 'light' | 'dark', object]>([
    ['a theme-color meta', '/theme', 'light', { colour: '#3366cc' }],
    ["the light scheme's meta", '/schemes', 'light', { colour: '#ffffff' }],
    ["the dark scheme's meta, in dark mode", '/schemes', 'dark', { colour: '#101820' }],
    ['the body background, past a meta that is no colour', '/body', 'light', { colour: '#faebd7' }],
    [
      'the canvas, behind a background that is not opaque',
      '/see-through',
      'light',
      { canvas: 'light' },
    ],
    ["the page's own colours, not a frame's", '/framed', 'dark', { canvas: 'light' }],
    ['the dark canvas for a page that takes dark mode', '/dark-ready', 'dark', { canvas: 'dark' }],
    ['the light canvas for it in light mode', '/dark-ready', 'light', { canvas: 'light' }],
  ])('reports %s', async (_case, path, scheme, colour) => {
    const posts = await coloursOf(path, scheme);
    expect(await posts.values('pageColour')).toEqual([colour]);
  });

  describe('colours of other colour spaces, as sRGB', () => {
    /** The page's colour as the engine draws `colour`; culori's answer to within rounding. */
    async function reported(query: Record<string, string>) {
      const posts = await coloursOf(`/spaces?${new URLSearchParams(query)}`);
      return posts.values('pageColour');
    }
    const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

    it.each([
      ['oklch()', 'oklch(0.3 0.05 260)'],
      ['oklch() in percent and degrees', 'oklch(62.8% 0.2577 29.23deg)'],
      ['lab()', 'lab(29.2345% 39.3825 20.0664)'],
      ['color(srgb-linear …)', 'color(srgb-linear 0.1 0.2 0.5)'],
      ['color(display-p3 …)', 'color(display-p3 0.2 0.4 0.3)'],
    ])('reports a body coloured in %s', async (_case, colour) => {
      const [value] = await reported({ body: colour });
      expect(value.colour).toMatch(/^#[0-9a-f]{6}$/);
      const expected = channels(formatHex(parse(colour))!);
      channels(value.colour).forEach((channel, i) => {
        expect(Math.abs(channel - expected[i]!)).toBeLessThanOrEqual(1);
      });
    });

    it('takes a theme-color in oklch() before the body', async () => {
      const [value] = await reported({ meta: 'oklch(0.7 0.1 150)', body: 'white' });
      expect(value).toEqual({ colour: formatHex(parse('oklch(0.7 0.1 150)')) });
    });

    it.each([
      ['see-through', 'oklch(0.3 0.05 260 / 0.5)'],
      ['transparent', 'lab(50% 20 20 / 0)'],
      ['not a colour', 'oklch(nonsense)'],
    ])('skips a colour that is %s', async (_case, colour) => {
      expect(await reported({ meta: colour, body: colour })).toEqual([{ canvas: 'light' }]);
    });
  });

  it('reports again when the page changes its meta, and when the mode changes', async () => {
    const posts = await coloursOf('/changing');
    await env.page.evaluate("setTheme('hsl(120, 100%, 25%)')");
    await env.page.waitForTimeout(150);
    await env.page.evaluate("setTheme('hsl(120, 100%, 25%)')");
    await env.page.waitForTimeout(150);
    expect(await posts.values('pageColour')).toEqual([
      { colour: '#ff0000' },
      { colour: '#008000' },
    ]);

    const schemes = await coloursOf('/dark-ready');
    await env.page.emulateMedia({ colorScheme: 'dark' });
    await env.page.waitForTimeout(150);
    expect(await schemes.values('pageColour')).toEqual([{ canvas: 'light' }, { canvas: 'dark' }]);
  });

  describe('the share bridge', () => {
    async function sharePage(siteOrigins: string[]) {
      const channel = await listenToQuestions(env.page);
      await env.page.goto(`${env.origin}/share`);
      await env.page.evaluate(shareBridgeScript(siteOrigins));
      return {
        ...channel,
        values: async (kind: string) => (await channel.questions(kind)).map((q) => q.value),
      };
    }
    const result = () => env.page.waitForFunction('window.result').then((r) => r.jsonValue());

    it.each([
      ['resolves when the user shared', 'shared', 'resolved'],
      ['rejects with AbortError when the user dismissed the sheet', 'dismissed', 'AbortError'],
    ])('%s', async (_case, outcome, settled) => {
      const posts = await sharePage([env.origin]);
      await env.page.evaluate("window.shareWith = { title: 'T', text: 'x', url: '/offer?a=1' }");
      await env.page.click('#share');
      const [request] = await posts.questions('share');
      expect(request!.value).toMatchObject({
        title: 'T',
        text: 'x',
        url: `${env.origin}/offer?a=1`,
      });
      expect(await env.page.evaluate('window.result')).toBeNull();
      await posts.answer(request!.id, outcome);
      expect(await result()).toBe(settled);
    });

    it('rejects a share not called from a user activation with NotAllowedError', async () => {
      const channel = await listenToQuestions(env.page);
      const posts = { values: async (kind: string) => channel.questions(kind) };
      // As the web view puts it in, and before the page's own script asks.
      await env.page.addInitScript(shareBridgeScript([env.origin]));
      await env.page.goto(`${env.origin}/share-unprompted`);
      expect(await result()).toBe('NotAllowedError');
      expect(await posts.values('share')).toEqual([]);
    });

    it.each([
      ['no data at all', 'undefined'],
      ['nothing to share in it', '{ other: 1 }'],
      ['files only', "{ files: [new File(['a'], 'a.txt')] }"],
      ['an address that is no web address', "{ url: 'javascript:alert(1)' }"],
    ])('rejects %s with TypeError', async (_case, data) => {
      const posts = await sharePage([env.origin]);
      await env.page.evaluate(`window.shareWith = ${data}`);
      await env.page.click('#share');
      expect(await result()).toBe('TypeError');
      expect(await posts.values('share')).toEqual([]);
    });

    it.each([
      ["the site's pages have", () => env.origin, ['function', 'function']],
      ["another site's pages do not have", () => 'https://example.com', ['undefined', 'undefined']],
    ])('is there, as %s it, while the page parses', async (_case, siteOrigin, found) => {
      // As the web view puts it in: at document start.
      await listenToQuestions(env.page);
      await env.page.addInitScript(shareBridgeScript([siteOrigin()]));
      await env.page.goto(`${env.origin}/share-at-parse`);
      expect(await env.page.evaluate('window.sharesAtParse')).toEqual(found);
    });

    it('is not there where the web view gives no reply channel', async () => {
      await env.page.goto(`${env.origin}/share`);
      await env.page.evaluate(shareBridgeScript([env.origin]));
      expect(await env.page.evaluate('typeof navigator.share')).toBe('undefined');
    });

    it('says it cannot share files, and can share text', async () => {
      await sharePage([env.origin]);
      expect(
        await env.page.evaluate(
          "[navigator.canShare({ files: [new File(['a'], 'a.txt')] }), navigator.canShare({ text: 'x' })]",
        ),
      ).toEqual([false, true]);
    });

    it("gives another site's pages no navigator.share", async () => {
      await sharePage(['https://example.com']);
      expect(await env.page.evaluate('typeof navigator.share')).toBe('undefined');
    });
  });
});
