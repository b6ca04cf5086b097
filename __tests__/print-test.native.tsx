/*
 * Checks when a page's print request reaches the web view's printPage method. A request is a
 * bridge message of the kind 'print', and the tests vary its value, its address and the frame it
 * comes from. The site's own top-level pages may print, including those on configured extra
 * origins, while other sites and frames are refused with a warning.
 */
import { act, render } from '@testing-library/react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { pageMessage } from '../platform/webView/pageScripts/channel';
import { MyApp } from '../src/main';
import { loadApp } from '../test/startApp';

/**
 * By default this is a well-formed request, and extra overrides the event's fields, such as url or
 * isTopFrame. The async act lets promise work started by the message finish before the assertions.
 */
async function pagePrints(extra: object = {}, value: unknown = true) {
  await act(async () => {
    webViewMock.fire.message(pageMessage('print', value), extra);
  });
}

describe("a page's window.print()", () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it("opens the system's print dialog for the site's page", async () => {
    render(<MyApp />);
    await pagePrints();
    expect(webViewMock.current().methods.printPage).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it("does so on the site's other origins too", async () => {
    const app = loadApp(undefined, {
      constants: { otherSites: 'browserTab', siteOrigins: ['https://*.example.org'] as never[] },
    });
    await app.startAndSettle();
    // Starting the app afresh gives it a new mock instance. The one imported at the top, which
    // pagePrints uses, would not see this app's web view.
    const { webViewMock: loaded }: typeof import('../__mocks__/react-native-webview') =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../__mocks__/react-native-webview');
    await act(async () => {
      loaded.fire.message(pageMessage('print', true), { url: 'https://help.example.org/faq' });
    });
    expect(loaded.current().methods.printPage).toHaveBeenCalledTimes(1);
  });

  // The frame's address is on the site itself, so that case is refused for being a frame and not
  // for its origin. The patterns make sure the warning gives the matching reason.
  it.each([
    ['another site', { url: 'https://ads.example.net/' }, /another site/],
    ['a frame', { url: 'https://example.com/frame', isTopFrame: false }, /from a frame/],
  ])('does nothing from %s, with one warning', async (_case, extra, why) => {
    render(<MyApp />);
    await pagePrints(extra);
    expect(webViewMock.current().methods.printPage).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(why);
  });

  it('ignores a malformed request', async () => {
    render(<MyApp />);
    // 'yes' is truthy, so a loose check of the value would print here.
    await pagePrints({}, 'yes');
    expect(webViewMock.current().methods.printPage).not.toHaveBeenCalled();
  });
});
