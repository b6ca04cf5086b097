import { siteOriginMatcher } from '../address';

describe('the site origins', () => {
  const isSitePage = siteOriginMatcher([
    'https://quorvane.example',
    'https://*.pay.example',
    'https://help.example.org:8443',
    'https://bücher.example',
  ]);

  it.each([
    // address, belongs to the site
    ['https://quorvane.example/account?x=1', true],
    ['HTTPS://QUORVANE.EXAMPLE:443/', true],
    ['https://quorvane.example@evil.example/', false],
    ['https://quorvane.example.evil.example/', false],
    ['https://evil.example/?u=https://quorvane.example', false],
    ['https://evil.example/#https://quorvane.example', false],
    ['http://quorvane.example/', false],
    ['https://quorvane.example:8443/', false],
    ['https://www.quorvane.example/', false],
    ['https://checkout.pay.example/session', true],
    ['https://a.b.pay.example/', true],
    ['https://pay.example/', false],
    ['https://evilpay.example/', false],
    ['https://checkout.pay.example:444/', false],
    ['http://checkout.pay.example/', false],
    ['https://help.example.org:8443/faq', true],
    ['https://help.example.org/faq', false],
    ['https://xn--bcher-kva.example/', true],
    ['https://BÜCHER.example/', true],
  ])('%s: %s', (address, belongs) => {
    expect(isSitePage(new URL(address))).toBe(belongs);
  });
});
