import { request } from 'node:https';
import { Transform, type Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

import { Problem } from './problem';

const maxRedirects = 5;
const timeoutMs = 15_000;
// Sites answer a phone's browser; some refuse or vary what they send to anything else.
const userAgent =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/140.0.0.0 Mobile Safari/537.36';

/** What a browser asks for, by what it fetches. */
export const accepts = {
  page: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
  manifest: 'application/manifest+json,application/json;q=0.9,*/*;q=0.8',
  image: 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8',
};

export interface Fetched {
  /** The address answered, after redirects. */
  url: URL;
  body: Buffer;
  contentType: string | undefined;
}

interface FetchOptions {
  /** The most bytes taken, once decoded. */
  limit: number;
  /** What is fetched, as it starts a sentence: `The page`. */
  what: string;
  accept: string;
  /** Whether a `data:` address is read too (a manifest, an icon). */
  data?: boolean;
}

type Answer =
  | { status: number; location: string | undefined }
  | { status: number; body: Buffer; contentType: string | undefined };

/** An address as a message shows it: a `data:` address by its start only. */
export function shown(url: URL | string): string {
  const href = typeof url === 'string' ? url : url.href;
  return href.startsWith('data:') && href.length > 48 ? `${href.slice(0, 40)}…` : href;
}

/**
 * Fetches `address` (https only, or a `data:` address where `data` allows it; certificates
 * checked as Node does, so a server's own certificate is trusted only through
 * NODE_EXTRA_CA_CERTS), as a browser asks for it, following at most five redirects, decoding
 * gzip, deflate and brotli, giving up past `limit` bytes and when the whole exchange takes over
 * 15 s. Answers the final address, the body and its content type; `what` names it in any failure.
 */
export async function fetchResource(
  address: URL,
  { limit, what, accept, data = false }: FetchOptions,
): Promise<Fetched> {
  if (data && address.protocol === 'data:') return readDataAddress(address, limit, what);
  const deadline = Date.now() + timeoutMs;
  let url = address;
  for (let redirects = 0; ; redirects += 1) {
    if (url.protocol !== 'https:') {
      throw new Problem(`${what} ${shown(url)} is not https: only https addresses are fetched.`);
    }
    const response = await get(url, { limit, what, accept, deadline });
    if ('location' in response) {
      if (response.location) {
        if (redirects === maxRedirects) {
          throw new Problem(`${what} ${address.href} redirects more than ${maxRedirects} times.`);
        }
        url = new URL(response.location, url);
        continue;
      }
      throw new Problem(`${what} ${url.href} answered HTTP ${response.status}.`);
    }
    if (response.status < 200 || response.status >= 300) {
      throw new Problem(`${what} ${url.href} answered HTTP ${response.status}.`);
    }
    return { url, body: response.body, contentType: response.contentType };
  }
}

async function readDataAddress(url: URL, limit: number, what: string): Promise<Fetched> {
  let response: Response;
  try {
    // Node's fetch reads data: addresses as the Fetch standard says (base64 or percent-encoded).
    response = await fetch(url);
  } catch {
    throw new Problem(`${what} ${shown(url)} is not a data: address that can be read.`);
  }
  const body = Buffer.from(await response.arrayBuffer());
  if (body.length > limit) {
    throw new Problem(`${what} ${shown(url)}: larger than ${megabytes(limit)} MB.`);
  }
  return { url, body, contentType: response.headers.get('content-type') ?? undefined };
}

const megabytes = (bytes: number) => Math.round(bytes / 1024 / 1024);

function decoder(encoding: string | undefined): Transform | null | undefined {
  switch ((encoding ?? 'identity').trim().toLowerCase()) {
    case 'identity':
      return null;
    case 'gzip':
    case 'x-gzip':
      return createGunzip();
    case 'deflate':
      return createInflate();
    case 'br':
      return createBrotliDecompress();
    default:
      return undefined;
  }
}

function get(
  url: URL,
  {
    limit,
    what,
    accept,
    deadline,
  }: { limit: number; what: string; accept: string; deadline: number },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = () => {
      settled = true;
      clearTimeout(timer);
    };
    const fail = (message: string) => {
      if (settled) return;
      settle();
      req.destroy();
      reject(new Problem(`${what} ${url.href}: ${message}`));
    };
    const timer = setTimeout(
      () => fail(`no complete answer within ${timeoutMs / 1000} s.`),
      Math.max(deadline - Date.now(), 0),
    );
    const headers = {
      'user-agent': userAgent,
      accept,
      'accept-encoding': 'gzip, deflate, br',
      'accept-language': 'en',
    };
    const req = request(url, { headers }, (res) => {
      const status = res.statusCode ?? 0;
      if (status >= 300 && status < 400) {
        res.resume();
        settle();
        resolve({ status, location: res.headers.location });
        return;
      }
      const encoding = res.headers['content-encoding'];
      const decode = decoder(encoding);
      if (decode === undefined) {
        fail(`sent in the encoding "${encoding}", which the command cannot read.`);
        return;
      }
      const body: Readable = decode ? res.pipe(decode) : res;
      if (decode) {
        res.on('error', (error) => fail(error.message));
        decode.on('error', (error) =>
          fail(`its ${encoding} body does not decode (${error.message}).`),
        );
      }
      const chunks: Buffer[] = [];
      let size = 0;
      body.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limit) {
          fail(`larger than ${megabytes(limit)} MB.`);
          return;
        }
        chunks.push(chunk);
      });
      body.on('end', () => {
        if (settled) return;
        settle();
        resolve({ status, body: Buffer.concat(chunks), contentType: res.headers['content-type'] });
      });
      if (!decode) res.on('error', (error) => fail(error.message));
    });
    req.on('error', (error) => fail(describe(error)));
    req.end();
  });
}

function describe(error: NodeJS.ErrnoException): string {
  if (error.code === 'ENOTFOUND') return 'the host is not known (DNS).';
  if (error.code === 'ECONNREFUSED') return 'the connection was refused.';
  if (/certificate|self.signed|UNABLE_TO_VERIFY/i.test(`${error.code} ${error.message}`)) {
    return `its certificate is not trusted (${error.code ?? error.message}).`;
  }
  return error.message;
}
