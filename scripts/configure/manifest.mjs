import { Problem } from './problem.mjs';

const purposes = new Set(['any', 'maskable', 'monochrome']);

/**
 * Processes a web app manifest as the W3C "processing a manifest" steps do, for the members the
 * app uses: JSON (a UTF-8 byte-order mark allowed, whatever the content type); every address
 * resolved against the manifest's own; `start_url` taken only when same-origin with the page,
 * else the page's address; `scope` defaulting to the start address's folder; a member of the
 * wrong type ignored, with a warning naming it; unknown members ignored.
 */
export function processManifest(bytes, manifestUrl, pageUrl, warn) {
  let json;
  try {
    json = JSON.parse(bytes.toString('utf8').replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Problem(`The manifest ${manifestUrl.href} is not JSON (${error.message}).`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Problem(`The manifest ${manifestUrl.href} is not a JSON object.`);
  }
  const member = (name, type) => {
    const value = json[name];
    if (value === undefined) return undefined;
    if (type === 'array' ? Array.isArray(value) : typeof value === type) return value;
    warn(`manifest member "${name}" is not a ${type === 'array' ? 'list' : type}: ignored.`);
    return undefined;
  };
  const text = (name) => member(name, 'string')?.trim() || undefined;
  const address = (name) => {
    const value = member(name, 'string');
    if (value === undefined || value === '') return undefined;
    if (!URL.canParse(value, manifestUrl)) {
      warn(`manifest member "${name}" is not an address: ignored.`);
      return undefined;
    }
    return new URL(value, manifestUrl);
  };

  let startUrl = address('start_url');
  if (startUrl && startUrl.origin !== pageUrl.origin) {
    warn(`manifest "start_url" ${startUrl.href} is on another origin: the page's address is used.`);
    startUrl = undefined;
  }
  startUrl ??= pageUrl;
  let scope = address('scope');
  if (
    scope &&
    (scope.origin !== startUrl.origin || !startUrl.pathname.startsWith(scope.pathname))
  ) {
    warn(`manifest "scope" ${scope.href} does not hold the start address: the default is used.`);
    scope = undefined;
  }
  scope ??= new URL('.', startUrl);

  return {
    name: text('name'),
    shortName: text('short_name'),
    startUrl,
    scope,
    themeColour: text('theme_color'),
    backgroundColour: text('background_color'),
    icons: (member('icons', 'array') ?? []).flatMap((icon, i) =>
      readIcon(icon, i, manifestUrl, warn),
    ),
  };
}

function readIcon(icon, index, manifestUrl, warn) {
  const where = `manifest icon ${index + 1}`;
  if (typeof icon !== 'object' || icon === null || typeof icon.src !== 'string') {
    warn(`${where} has no "src": ignored.`);
    return [];
  }
  if (!URL.canParse(icon.src, manifestUrl)) {
    warn(`${where}: "src" is not an address: ignored.`);
    return [];
  }
  const tokens = (value) =>
    typeof value === 'string' ? value.toLowerCase().trim().split(/\s+/) : [];
  const purpose = tokens(icon.purpose ?? 'any').filter((token) => purposes.has(token));
  if (purpose.length === 0) {
    warn(`${where} has no purpose the app knows: ignored.`);
    return [];
  }
  const sizes = tokens(icon.sizes).flatMap((token) => {
    if (token === 'any') return [{ any: true }];
    const size = /^([1-9]\d*)x([1-9]\d*)$/.exec(token);
    return size ? [{ width: Number(size[1]), height: Number(size[2]) }] : [];
  });
  return [
    {
      src: new URL(icon.src, manifestUrl),
      type: typeof icon.type === 'string' ? icon.type.toLowerCase() : undefined,
      sizes,
      purpose,
    },
  ];
}
