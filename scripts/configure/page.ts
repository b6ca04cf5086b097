import { parse } from 'parse5';
import type { DefaultTreeAdapterTypes } from 'parse5';

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;

/** What the home page says of itself. */
export interface PageFacts {
  /** The manifest's address, from the first `<link rel="manifest">` with one. */
  manifest: URL | null;
  /** The `href` of each manifest link that gives no address (a script may fill it in later). */
  unusableManifestLinks: string[];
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
 * Whether a theme-color meta's `media` holds for the app's light shell: no media, or the light
 * colour scheme. Any other query is one the command cannot judge, and the meta is passed over.
 */
function isForLightScheme(media: string | undefined): boolean {
  const query = (media ?? '').toLowerCase().replace(/\s+/g, '');
  return query === '' || query === 'all' || query === '(prefers-color-scheme:light)';
}

/**
 * What the home page says of itself: the address of its first `<link rel="manifest">` (resolved
 * against the page's base address), its first `<meta name="theme-color">` for a light colour
 * scheme, and its `<title>`.
 */
export function readPage(html: string, pageUrl: URL): PageFacts {
  const document = parse(html);
  let base = pageUrl;
  let manifest: URL | null = null;
  const unusableManifestLinks: string[] = [];
  let themeColour: string | null = null;
  let title: string | null = null;
  for (const element of elements(document)) {
    const href = attribute(element, 'href');
    if (element.tagName === 'base' && base === pageUrl && href) {
      base = URL.canParse(href, pageUrl) ? new URL(href, pageUrl) : base;
    }
    const rel = (attribute(element, 'rel') ?? '').toLowerCase().split(/[\t\n\f\r ]+/);
    if (manifest === null && element.tagName === 'link' && rel.includes('manifest')) {
      if (href?.trim() && URL.canParse(href.trim(), base)) manifest = new URL(href.trim(), base);
      else unusableManifestLinks.push(href ?? '');
    }
    const name = (attribute(element, 'name') ?? '').toLowerCase();
    if (
      themeColour === null &&
      element.tagName === 'meta' &&
      name === 'theme-color' &&
      isForLightScheme(attribute(element, 'media'))
    ) {
      themeColour = attribute(element, 'content') ?? null;
    }
    if (title === null && element.tagName === 'title') title = text(element).trim() || null;
  }
  return { manifest, unusableManifestLinks, themeColour, title };
}
