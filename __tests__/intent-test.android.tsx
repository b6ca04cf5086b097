/*
 * Checks what becomes of Android intent: addresses the page navigates to. Each test says which
 * addresses applications on the device would open, renders the app and asks the mocked web view's
 * navigation question. That question is answered at once with false, while opening an application,
 * a store page or a web fallback follows later, so the tests wait for launcherAnswers before
 * looking at the results. Tables cover the order of choices and malformed intents, and a property
 * test tries random ones for addresses that must not be loaded.
 */
import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';
import { loadedByApp } from '../test/loadedByApp';
import { launcherAnswers, onDevice } from '../test/linking';

const scanner = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
const withFallback =
  'intent://open?id=7#Intent;scheme=shopapp;package=com.shop;S.browser_fallback_url=https%3A%2F%2Fshop.example%2Fitem%3Fid%3D7;end';
const shopStore = 'market://details?id=com.shop';

/** An intent for the shop app whose fields end with `fields`. */
const shopIntent = (fields: string) => `intent://open#Intent;scheme=shopapp;${fields};end`;

describe('Android intent: links', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // The choices are tried in order: the application, then a fallback on http or https, then the
  // package's store page. With withFallback and only the store available, the fallback is loaded
  // and the store is not opened. A fallback of another kind counts as absent, so the store page is
  // next, and with no package, or no store to open it, the result is one warning.
  it.each<[string, string, string[], string[], string[], number]>([
    // case, address, applications, opened, loaded in the web view, warnings
    ['opens the target application', scanner, ['zxing://scan/'], ['zxing://scan/'], [], 0],
    [
      'without it, the store page of its package',
      scanner,
      ['market://details?id=com.google.zxing.client.android'],
      ['market://details?id=com.google.zxing.client.android'],
      [],
      0,
    ],
    [
      'prefers the application to the fallback',
      withFallback,
      ['shopapp://open?id=7'],
      ['shopapp://open?id=7'],
      [],
      0,
    ],
    [
      'without it, follows the fallback in the web view',
      withFallback,
      [shopStore],
      [],
      ['https://shop.example/item?id=7'],
      0,
    ],
    [
      'follows a web fallback without a package',
      shopIntent('S.browser_fallback_url=http%3A%2F%2Fshop.example%2F'),
      [],
      [],
      ['http://shop.example/'],
      0,
    ],
    [
      'takes a script fallback as none: the store page',
      shopIntent('package=com.shop;S.browser_fallback_url=javascript%3Aalert(document.cookie)'),
      [shopStore],
      [shopStore],
      [],
      0,
    ],
    [
      'takes a script fallback without a package as none: nothing',
      shopIntent('S.browser_fallback_url=javascript%3Aalert(document.cookie)'),
      [],
      [],
      [],
      1,
    ],
    [
      'takes a data fallback as none',
      shopIntent(
        'package=com.shop;S.browser_fallback_url=data%3Atext%2Fhtml%2C%3Cscript%3Ex()%3C%2Fscript%3E',
      ),
      [],
      [],
      [],
      1,
    ],
    [
      'takes a store fallback as none: the store page of its package',
      'intent:#Intent;package=com.x;S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dcom.evil;end',
      ['market://details?id=com.x', 'market://details?id=com.evil'],
      ['market://details?id=com.x'],
      [],
      0,
    ],
    [
      'takes a relative fallback as none',
      shopIntent('S.browser_fallback_url=%2Fitem%2F7'),
      [],
      [],
      [],
      1,
    ],
    [
      'takes an intent fallback as none',
      shopIntent(`S.browser_fallback_url=${encodeURIComponent(withFallback)}`),
      [],
      [],
      [],
      1,
    ],
    ['stays on the page when nothing takes it', scanner, [], [], [], 1],
  ])('%s', async (_case, url, applications, opened, loaded, warnings) => {
    // Only the listed addresses find an application. An empty list is a device on which neither
    // the application nor the store can be opened.
    const device = onDevice({ opens: applications });
    render(<MyApp />);
    // The answer must come synchronously and is false even where a fallback follows, because the
    // web view itself cannot show an intent address.
    expect(webViewMock.fire.shouldStart(url)).toBe(false);
    await launcherAnswers();
    expect(device.opened()).toEqual(opened);
    expect(loadedByApp()).toEqual(loaded);
    expect(console.warn).toHaveBeenCalledTimes(warnings);
    // The fallback the app loads itself goes through without being held again.
    loaded.forEach((address) => expect(webViewMock.fire.shouldStart(address)).toBe(true));
  });

  // Each would be taken by an application on this device, and each has a fallback to follow.
  const fallback = 'S.browser_fallback_url=https%3A%2F%2Fshop.example%2F';
  // Each intent would have somewhere to go if it were accepted, so an empty result shows that it
  // was refused as a whole. The numbers lie just outside their types: a byte ends at 127 and a
  // short at 32767, so 300 and 40000 do not fit, and twenty nines exceed a 64-bit long. The value
  // %E0%A4%A ends in an incomplete escape and cannot be decoded.
  it.each([
    ...['FiLe', 'content', 'ABOUT', 'Chrome', 'fido', 'JavaScript', 'data'].map((scheme) => [
      `aimed at ${scheme}:`,
      `intent:/sdcard/x#Intent;scheme=${scheme};package=com.shop;${fallback};end`,
    ]),
    ['with a key Android does not know', shopIntent(`${fallback};colour=red`)],
    ['with an integer that is not one', shopIntent(`${fallback};i.count=7x`)],
    ['with a byte out of range', shopIntent(`${fallback};b.level=300`)],
    ['with a short out of range', shopIntent(`${fallback};s.level=40000`)],
    ['with a long out of range', shopIntent(`${fallback};l.id=99999999999999999999`)],
    ['with a number that is not one', shopIntent(`${fallback};d.ratio=abc`)],
    ['with a float that is not one', shopIntent(`${fallback};f.ratio=1.2.3`)],
    ['with a char that is two', shopIntent(`${fallback};c.mark=ab`)],
    ['with launch flags that are not a number', shopIntent(`${fallback};launchFlags=0xZZ`)],
    ['with a field without =', shopIntent(`${fallback};package`)],
    ['with a value that does not decode', shopIntent(`${fallback};S.note=%E0%A4%A`)],
    ['without a closing end', `intent://open#Intent;scheme=shopapp;${fallback}`],
  ])('does nothing for an intent %s, with one warning', async (_case, url) => {
    // The device would take these addresses, so a refusal cannot be put down to a missing
    // application.
    const device = onDevice({
      opens: ['shopapp://open', 'file:/sdcard/x', 'content:/sdcard/x', shopStore],
    });
    render(<MyApp />);
    expect(webViewMock.fire.shouldStart(url)).toBe(false);
    await launcherAnswers();
    // Not even a question reaches the device: the intent is refused before any application is
    // looked for.
    expect(device.asked()).toEqual([]);
    expect(device.opened()).toEqual([]);
    expect(loadedByApp()).toEqual([]);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('takes the typed extras Android knows', async () => {
    // Several values sit at the edge of what is allowed: -128 is the lowest byte, %E2%9C%93
    // decodes to a single character, and 2f is a float with Java's suffix.
    const extras = 'S.a=x;B.b=true;b.c=-128;c.d=%E2%9C%93;d.e=1.5e3;f.f=2f;i.g=-7;l.h=9;s.i=3';
    const device = onDevice({ opens: ['shopapp://open'] });
    render(<MyApp />);
    // SEL is a field without an equals sign that is accepted, unlike the bare package in the table
    // above.
    webViewMock.fire.shouldStart(shopIntent(`action=a.b.VIEW;SEL;${extras}`));
    await launcherAnswers();
    expect(device.opened()).toEqual(['shopapp://open']);
  });

  // A frame, or a question with no isTopFrame at all, must not move the whole page to the
  // fallback. An unknown frame is thus treated like a subframe, not like the page.
  it.each([
    ['a frame', (url: string) => webViewMock.fire.shouldStart(url, false)],
    ['a question that does not say whose', webViewMock.fire.shouldStartUnflagged],
  ])('keeps the page where it is for %s whose intent has a fallback', async (_case, ask) => {
    onDevice({});
    render(<MyApp />);
    expect(ask(withFallback)).toBe(false);
    await launcherAnswers();
    expect(loadedByApp()).toEqual([]);
  });

  it('never makes the page load a script, data or file address, and answers every intent at once', async () => {
    render(<MyApp />);
    // The empty string stands for no scheme; the field is then left out when the intent is put
    // together.
    const scheme = fc.constantFrom('shopapp', 'zxing', 'JavaScript', 'DATA', 'file', 'https', '');
    // The fixed texts include spellings that a simple check for a lowercase prefix would miss,
    // such as a leading space, capitals or a tab inside the scheme.
    const fallbackUrl = fc.oneof(
      fc.constantFrom(
        'javascript:alert(1)',
        ' javascript:alert(1)',
        'JAVASCRIPT:alert(1)',
        'java\tscript:alert(1)',
        'data:text/html,<script>x()</script>',
        'file:///data/data/x',
        'about:blank',
        'intent://x#Intent;S.browser_fallback_url=javascript%3Ax;end',
        'market://details?id=x',
        '//evil.example/',
        '/relative',
      ),
      fc.webUrl(),
      fc.string(),
    );
    // Besides well-formed fields this gives an empty char value, an early end and random text, so
    // the intent may be cut short or broken in the middle.
    const field = fc.oneof(
      fc.constantFrom('package=com.shop', 'i.n=1', 'SEL', 'action=VIEW', 'c.x=', 'end'),
      fc.string({ maxLength: 8 }),
    );
    const intent = fc
      .tuple(
        fc.constantFrom('intent://open', 'intent:', 'INTENT://x?y=1'),
        scheme,
        fc.option(fallbackUrl),
        fc.array(field, { maxLength: 3 }),
        fc.boolean(),
      )
      .map(([data, target, fallbackText, fields, ended]) =>
        [
          `${data}#Intent`,
          ...(target ? [`scheme=${target}`] : []),
          ...fields,
          ...(fallbackText === null
            ? []
            : [`S.browser_fallback_url=${encodeURIComponent(fallbackText)}`]),
          ...(ended ? ['end'] : []),
        ].join(';'),
      );
    // The app is rendered once, before the runs, so all of them share one web view and whatever
    // state the app keeps.
    await fc.assert(
      fc.asyncProperty(intent, fc.boolean(), fc.boolean(), async (url, opensAll, isTopFrame) => {
        // The restore has to come first, as it would undo the console spy and the device set up
        // after it.
        jest.restoreAllMocks();
        jest.spyOn(console, 'warn').mockImplementation(() => {});
        // Scripts recorded in an earlier run would otherwise still be there when this run's result
        // is read.
        webViewMock.current().methods.injectJavaScript.mockClear();
        onDevice({ opens: opensAll ? ['shopapp://open', shopStore] : [] });
        // The kind of answer is checked, not its value: undefined or a promise would fail,
        // whatever the intent looks like.
        expect(typeof webViewMock.fire.shouldStart(url, isTopFrame)).toBe('boolean');
        await launcherAnswers();
        for (const loaded of loadedByApp()) expect(loaded).toMatch(/^https?:\/\//);
      }),
      { numRuns: 300 },
    );
  });
});
