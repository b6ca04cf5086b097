import { parse } from 'parse5';

/** Elements of `node`'s tree, in document order. */
function* elements(node) {
  for (const child of node.childNodes ?? []) {
    if (child.tagName) yield child;
    // A template's content is inert: its links are no part of the page.
    if (child.tagName !== 'template') yield* elements(child);
  }
}

const attribute = (element, name) => element.attrs.find((a) => a.name === name)?.value;
const text = (element) =>
  (element.childNodes ?? []).map((child) => child.value ?? text(child)).join('');

/**
 * What the home page says of itself: the address of its first `<link rel="manifest">` (resolved
 * against the page's base address), its first `<meta name="theme-color">` and its `<title>`.
 */
export function readPage(html, pageUrl) {
  const document = parse(html);
  let base = pageUrl;
  let manifest = null;
  let themeColour = null;
  let title = null;
  for (const element of elements(document)) {
    if (element.tagName === 'base' && base === pageUrl && attribute(element, 'href')) {
      base = URL.canParse(attribute(element, 'href'), pageUrl)
        ? new URL(attribute(element, 'href'), pageUrl)
        : base;
    }
    const rel = (attribute(element, 'rel') ?? '').toLowerCase().split(/[\t\n\f\r ]+/);
    if (manifest === null && element.tagName === 'link' && rel.includes('manifest')) {
      const href = attribute(element, 'href');
      if (href && URL.canParse(href, base)) manifest = new URL(href, base);
    }
    const name = (attribute(element, 'name') ?? '').toLowerCase();
    if (themeColour === null && element.tagName === 'meta' && name === 'theme-color') {
      themeColour = attribute(element, 'content') ?? null;
    }
    if (title === null && element.tagName === 'title') title = text(element).trim() || null;
  }
  return { manifest, themeColour, title };
}
