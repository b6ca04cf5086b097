import { signInMatcher } from '../signInAddress';

describe('sign-in addresses an operator adds', () => {
  const isSignIn = signInMatcher([
    'https://ID.example.com:8443/tenants/*/authorize',
    'https://login.example.org:443/oauth*/start',
    'https://broken.example/a/',
  ]);

  it.each([
    // address, a sign-in
    ['https://id.example.com:8443/tenants/acme/authorize?x=1', true],
    ['https://id.example.com:8443/tenants/acme/authorize/more', true],
    ['https://id.example.com:8443/tenants//authorize', false],
    ['https://id.example.com:8443/tenants/authorize', false],
    ['https://id.example.com/tenants/acme/authorize', false],
    ['https://login.example.org/oauth2/start', true],
    ['https://login.example.org/oauth/start', false],
    ['https://login.example.org/xoauth2/start', false],
    // A malformed entry takes nothing, not even what it seems to name.
    ['https://broken.example/a/b', false],
  ])('%s: %s', (address, signIn) => {
    expect(isSignIn(new URL(address))).toBe(signIn);
  });
});
