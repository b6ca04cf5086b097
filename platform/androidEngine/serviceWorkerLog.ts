import type { ServiceWorkerRequest } from './androidWebEngine';

const secretHeaders = new Set(['authorization', 'proxy-authorization', 'cookie']);
const redacted = '[redacted]';

/** One line: `{url: …, headers: {name: value, …}, method: …, hasGesture: …, isForMainFrame: …, isRedirect: …}` */
export function serviceWorkerRequestText(request: ServiceWorkerRequest): string {
  const headers =
    request.headers === null
      ? 'null'
      : braces(
          request.headers.map(([name, value]) => [
            oneLine(name),
            secretHeaders.has(name.toLowerCase()) ? redacted : oneLine(value),
          ]),
        );
  return braces([
    ['url', oneLine(request.url ? addressText(request.url) : '')],
    ['headers', headers],
    ['method', field(request.method)],
    ['hasGesture', field(request.hasGesture)],
    ['isForMainFrame', field(request.isForMainFrame)],
    ['isRedirect', field(request.isRedirect)],
  ]);
}

/** The address with a user name and password in it written as `[redacted]`. */
function addressText(url: URL): string {
  if (!url.username && !url.password) return url.href;
  // Set through `URL`, the brackets would be percent-encoded.
  const user = url.username ? redacted : '';
  const password = url.password ? `:${redacted}` : '';
  return `${url.protocol}//${user}${password}@${url.host}${url.pathname}${url.search}${url.hash}`;
}

function field(value: string | boolean | null): string {
  return value === null ? 'null' : oneLine(String(value));
}

function braces(entries: readonly (readonly [string, string])[]): string {
  return `{${entries.map(([name, value]) => `${name}: ${value}`).join(', ')}}`;
}

const controlCharacters = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const namedEscapes: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** Escapes line breaks and other control characters, so one request is always one line. */
function oneLine(text: string): string {
  return text.replace(
    controlCharacters,
    (c) => namedEscapes[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
