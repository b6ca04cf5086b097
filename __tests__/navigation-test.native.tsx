import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Platform } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';
import { loadedByApp } from '../test/loadedByApp';
import { type Device, launcherAnswers, onDevice } from '../test/linking';
import { touchWebView } from '../test/touch';

/** A tap, as each system says it: iOS by the navigation type, Android (our patch) by the gesture. */
const tapped = { navigationType: 'click', hasGesture: true };

describe('navigation policy', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each<[string, string, Device, boolean, string[], string[], string[]]>([
    // case, address, device, answer at once, asked, opened, loaded by the app
    ['https page', 'https://example.com/about?x=1', {}, true, [], [], []],
    ['upper-case scheme', 'HTTPS://EXAMPLE.COM/', {}, true, [], [], []],
    ['blank page', 'about:blank', {}, true, [], [], []],
    ['inline script', 'javascript:void(0)', {}, true, [], [], []],
    [
      'telephone with a dialler',
      'tel:+15551234567',
      { opens: ['tel:+15551234567'] },
      false,
      ['tel:+15551234567'],
      ['tel:+15551234567'],
      [],
    ],
    [
      'mail with a mail app',
      'mailto:info@example.com?subject=Hi',
      { opens: ['mailto:info@example.com?subject=Hi'] },
      false,
      ['mailto:info@example.com?subject=Hi'],
      ['mailto:info@example.com?subject=Hi'],
      [],
    ],
    [
      'a launch that reports failure',
      'geo:0,0?q=1600+Amphitheatre',
      { opens: ['geo:0,0?q=1600+Amphitheatre'], openFails: true },
      false,
      ['geo:0,0?q=1600+Amphitheatre'],
      ['geo:0,0?q=1600+Amphitheatre'],
      [],
    ],
    ['a scheme no application handles', 'foo:bar', {}, false, ['foo:bar'], [], []],
    ['a blob made by the page', 'blob:https://example.com/3f2a', {}, true, [], [], []],
    [
      'a sandboxed file system entry',
      'filesystem:https://example.com/temporary/a',
      {},
      true,
      [],
      [],
      [],
    ],
    [
      'a launcher that fails to answer',
      'sms:+1555',
      { canOpenFails: true },
      false,
      ['sms:+1555'],
      [],
      [],
    ],
    ['an address that does not parse', 'not an address', {}, false, [], [], []],
  ])('%s', async (_case, url, device, atOnce, asked, opened, loaded) => {
    const linking = onDevice(device);
    render(<MyApp />);
    expect(webViewMock.fire.shouldStart(url)).toBe(atOnce);
    await launcherAnswers();
    expect(linking.asked()).toEqual(asked);
    expect(linking.opened()).toEqual(opened);
    expect(loadedByApp()).toEqual(loaded);
  });

  it.each([
    ['a launcher that fails to answer', 'sms:+1555', { canOpenFails: true }],
    ['an address that does not parse', 'http://[bad', {}],
  ])('reports %s in one warning line', async (_case, url, device) => {
    onDevice(device);
    render(<MyApp />);
    webViewMock.fire.shouldStart(url);
    await launcherAnswers();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('does not send the page where a frame was held from going', async () => {
    const linking = onDevice({});
    render(<MyApp />);
    expect(webViewMock.fire.shouldStart('foo:bar', false, tapped)).toBe(false);
    await launcherAnswers();
    expect(linking.asked()).toEqual(['foo:bar']);
    expect(loadedByApp()).toEqual([]);
  });

  it('keeps a tapped link to another site in the web view by default', () => {
    render(<MyApp />);
    expect(webViewMock.fire.shouldStart('https://news.example/story', true, tapped)).toBe(true);
  });

  describe("a frame's link to another application", () => {
    const dialler = { opens: ['tel:+15551234567'] };

    it.each<[string, object, string[]]>([
      ['opens it when the user tapped it', tapped, ['tel:+15551234567']],
      ['leaves the frame where it is when it went there by itself', {}, []],
    ] as [string, object, string[]][])('%s', async (_case, extra, opened) => {
      const warn = jest.mocked(console.warn);
      const linking = onDevice(dialler);
      render(<MyApp />);
      expect(webViewMock.fire.shouldStart('tel:+15551234567', false, extra)).toBe(false);
      await launcherAnswers();
      expect(linking.opened()).toEqual(opened);
      expect(linking.asked()).toEqual(opened);
      expect(warn).toHaveBeenCalledTimes(opened.length === 0 ? 1 : 0);
      expect(loadedByApp()).toEqual([]);
    });

    if (Platform.OS === 'android') {
      // Android offers a redirect leg as not started by the user, and a frame's http(s) leg
      // before it not at all: a tapped advert's tracker that redirects to the dialler.
      const redirectLeg = { hasGesture: false, isRedirect: true };

      it.each<[string, number | null, string[]]>([
        // case, seconds since the last touch on the web view, opened
        ['opens it for a redirect right after a tap on the web view', 1, ['tel:+15551234567']],
        ['opens it for a redirect within 15 s of the tap', 14.9, ['tel:+15551234567']],
        ['not for a redirect long after the last touch', 16, []],
        ['not for a redirect with no touch at all', null, []],
      ])('%s', async (_case, secondsSinceTouch, opened) => {
        const warn = jest.mocked(console.warn);
        const linking = onDevice(dialler);
        const now = jest.spyOn(Date, 'now').mockReturnValue(100_000);
        render(<MyApp />);
        if (secondsSinceTouch !== null) touchWebView();
        now.mockReturnValue(100_000 + (secondsSinceTouch ?? 0) * 1000);
        webViewMock.fire.shouldStart('tel:+15551234567', false, redirectLeg);
        await launcherAnswers();
        expect(linking.opened()).toEqual(opened);
        expect(warn).toHaveBeenCalledTimes(opened.length === 0 ? 1 : 0);
      });
    }

    it('is opened by the main frame without a tap, as before', async () => {
      const linking = onDevice(dialler);
      render(<MyApp />);
      webViewMock.fire.shouldStart('tel:+15551234567', true);
      await launcherAnswers();
      expect(linking.opened()).toEqual(['tel:+15551234567']);
    });
  });

  it('lets a frame load a blob at once, without asking the system', () => {
    const linking = onDevice({});
    render(<MyApp />);
    expect(webViewMock.fire.shouldStart('blob:https://example.com/9c1e', false)).toBe(true);
    expect(linking.asked()).toEqual([]);
  });

  it('stays on its page for a link no application takes, naming the scheme once', async () => {
    onDevice({});
    render(<MyApp />);
    expect(webViewMock.fire.shouldStart('whatsapp://send?text=hi')).toBe(false);
    await launcherAnswers();
    expect(loadedByApp()).toEqual([]);
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(jest.mocked(console.warn).mock.calls[0]![0]).toContain('whatsapp:');
    expect(screen.queryByText('This page could not be loaded')).toBeNull();
  });

  it('answers any address at once with a yes or no, and never throws', async () => {
    render(<MyApp />);
    const address = fc.oneof(
      fc.string(),
      fc.webUrl(),
      fc.constantFrom('tel:', 'intent:', 'intent://x#Intent;end', 'data:,', 'mailto:%'),
      fc
        .tuple(fc.stringMatching(/^[a-zA-Z][a-zA-Z0-9+.-]{0,8}$/), fc.string())
        .map(([scheme, rest]) => `${scheme}:${rest}`),
    );
    const device = fc.record({
      opens: fc.constant([]),
      canOpenFails: fc.boolean(),
      openFails: fc.boolean(),
    });
    // A rejection left unhandled while the launcher answers fails the test by itself.
    await fc.assert(
      fc.asyncProperty(address, device, fc.boolean(), async (url, onThisDevice, opensAll) => {
        jest.restoreAllMocks();
        jest.spyOn(console, 'warn').mockImplementation(() => {});
        const { asked } = onDevice({ ...onThisDevice, opens: opensAll ? [url] : [] });
        const answer = webViewMock.fire.shouldStart(url);
        expect(typeof answer).toBe('boolean');
        await launcherAnswers();
        expect(asked().length).toBeLessThanOrEqual(2);
      }),
      { numRuns: 200 },
    );
  });
});
