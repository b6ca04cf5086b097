import { isReturnPage, returnPageOf } from '../src/signIn';

describe("a sign-in's return page", () => {
  it.each([
    ['https://example.com', 'https://example.com/'],
    ['https://example.com/', 'https://example.com/'],
    ['https://example.com/auth/cb?state=s1#x', 'https://example.com/auth/cb'],
    ['https://example.com:8443/cb', 'https://example.com:8443/cb'],
  ])('of %s is %s', (address, page) => {
    expect(returnPageOf(new URL(address))).toBe(page);
  });

  // Where both systems end the sheet: the same host and path, whatever the query.
  it.each<[string, string, boolean]>([
    ['https://example.com/', 'https://example.com/?code=c1', true],
    ['https://example.com/', 'https://example.com', true],
    ['https://example.com/', 'https://example.com/account', false],
    ['https://example.com/auth/cb', 'https://example.com/auth/cb?code=c1&state=s1', true],
    ['https://example.com/auth/cb', 'https://example.com/auth/cb/', false],
    ['https://example.com/auth/cb', 'https://example.com/auth/cb2?code=c1', false],
    ['https://example.com/auth/cb', 'https://www.example.com/auth/cb?code=c1', false],
  ])('%s is reached by %s: %s', (page, link, reached) => {
    expect(isReturnPage(page, new URL(link))).toBe(reached);
  });
});
