import { parse } from 'parse5';
import type { DefaultTreeAdapterTypes } from 'parse5';

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;

/** What the home page says of itself. */
export interface PageFacts {
  manifest: URL | null;
  themeColour: string | null;
  title: string | null;
}

/** Elements of `node`'s tree, in document order. */
function* elements(node: Node): Generator<Element> {
  for (const child of 'childNodes' in node ? node.childNodes : []) {
    if ('tagName' in child) yield child;
    // A template's content is inert: its links are no part of the page.
    if (!('tagName' in child) || child.tagName !== 'template') yield* elements(child);
  }
}

const attribute = (element: Element, name: string) =>
  element.attrs.find((a) => a.name === name)?.value;
const text = (node: Node): string =>
  ('childNodes' in node ? node.childNodes : [])
    .map((child) => ('value' in child ? child.value : text(child)))
    .join('');

/**
 * What the home page says of itself: the address of its first `<link rel="manifest">` (resolved
 * against the page's base address), its first `<meta name="theme-color">` and its `<title>`.
 */
export function readPage(html: string, pageUrl: URL): PageFacts {
  const document = parse(html);
  let base = pageUrl;
  let manifest: URL | null = null;
  let themeColour: string | null = null;
  let title: string | null = null;
  for (const element of elements(document)) {
    const baseHref = attribute(element, 'href');
    if (element.tagName === 'base' && base === pageUrl && baseHref) {
      base = URL.canParse(baseHref, pageUrl) ? new URL(baseHref, pageUrl) : base;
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
