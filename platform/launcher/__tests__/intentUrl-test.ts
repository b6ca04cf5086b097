import { parseIntentAddress } from '../intentUrl';

describe('intent: addresses', () => {
  it.each([
    [
      'scheme and package (a barcode scanner)',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      {
        targetUrl: 'zxing://scan/',
        packageName: 'com.google.zxing.client.android',
        fallbackUrl: null,
      },
    ],
    [
      'an encoded fallback address',
      'intent://open?id=7#Intent;scheme=shopapp;package=com.shop;S.browser_fallback_url=https%3A%2F%2Fshop.example%2Fitem%3Fid%3D7;end',
      {
        targetUrl: 'shopapp://open?id=7',
        packageName: 'com.shop',
        fallbackUrl: 'https://shop.example/item?id=7',
      },
    ],
    [
      'an action and category but no scheme',
      'intent:#Intent;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;package=com.example.app;end',
      { targetUrl: null, packageName: 'com.example.app', fallbackUrl: null },
    ],
    [
      'an upper-case prefix, a trailing separator and extras',
      'INTENT://pay?amount=5#Intent;scheme=UPI;i.version=2;S.note=a%20b;end;',
      { targetUrl: 'upi://pay?amount=5', packageName: null, fallbackUrl: null },
    ],
    [
      'a fallback that is not a web address, taken as none',
      'intent:#Intent;package=com.x;S.browser_fallback_url=javascript%3Aalert(1);end',
      { targetUrl: null, packageName: 'com.x', fallbackUrl: null },
    ],
    [
      'fields after the end, which Android ignores',
      'intent://x#Intent;scheme=app;end;whatever',
      { targetUrl: 'app://x', packageName: null, fallbackUrl: null },
    ],
  ])('%s', (_case, url, parsed) => {
    expect(parseIntentAddress(url)).toEqual(parsed);
  });

  it.each([
    ['no #Intent part', 'intent://scan/'],
    ['no closing end', 'intent://scan/#Intent;scheme=zxing'],
    ['a field without a value', 'intent://scan/#Intent;scheme;end'],
    ['a value that does not decode', 'intent:#Intent;S.browser_fallback_url=%E0%A4%A;end'],
    ['a scheme that is not one', 'intent://x#Intent;scheme=1 bad;end'],
    ['a refused target scheme', 'intent:///etc/hosts#Intent;scheme=File;end'],
    ['a key Android does not know', 'intent://x#Intent;scheme=app;colour=red;end'],
    ['not an intent', 'https://example.com/#Intent;end'],
  ])('rejects %s', (_case, url) => {
    expect(parseIntentAddress(url)).toBeNull();
  });
});
