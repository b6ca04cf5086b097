/** Links that are not pages of the site (https://example.com/): case, address. */
export const foreignLinks: [string, string][] = [
  ['on another host', 'https://elsewhere.example/offer'],
  ['on a sub-domain', 'https://shop.example.com/'],
  ['not https', 'http://example.com/news'],
  ['malformed', 'https://[example.com/news'],
];
