import { createPageNavigator, type NativeViewMethods } from '../webViewController';

describe("the app's own loads", () => {
  const nativeView = (): NativeViewMethods => ({
    reload: jest.fn(),
    goBack: jest.fn(),
    injectJavaScript: jest.fn(),
    loadUrl: jest.fn(),
    replyToMessage: jest.fn(),
  });

  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each<[string, string, string | null, Partial<Record<keyof NativeViewMethods, unknown[]>>]>([
    ['a page', 'https://example.com/a?b=1', null, { loadUrl: ['https://example.com/a?b=1'] }],
    [
      'the page shown, with a fragment',
      'https://example.com/a#b',
      'https://example.com/a#b',
      { reload: [] },
    ],
    [
      'another fragment of the page shown',
      'https://example.com/a#c',
      'https://example.com/a#b',
      { loadUrl: ['https://example.com/a#c'] },
    ],
    ['a script address', 'javascript:alert(1)', null, {}],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', null, {}],
    ['a local file', 'file:///etc/hosts', null, {}],
  ])('load %s natively, never by a script in the page', (_case, address, shown, calls) => {
    const view = nativeView();
    createPageNavigator({ current: view }, () => shown)(new URL(address));
    expect(view.injectJavaScript).not.toHaveBeenCalled();
    for (const method of ['loadUrl', 'reload'] as const) {
      const expected = calls[method];
      if (expected) expect(view[method]).toHaveBeenCalledWith(...expected);
      else expect(view[method]).not.toHaveBeenCalled();
    }
  });
});
