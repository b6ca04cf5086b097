import { request } from 'node:https';

import { Problem } from './problem';

const maxRedirects = 5;
const timeoutMs = 15_000;

export interface Fetched {
  /** The address answered, after redirects. */
  url: URL;
  body: Buffer;
  contentType: string | undefined;
}

interface FetchOptions {
  /** The most bytes taken. */
  limit: number;
  /** What is fetched, as it starts a sentence: `The page`. */
  what: string;
}

type Answer =
  | { status: number; location: string | undefined }
  | { status: number; body: Buffer; contentType: string | undefined };

/**
 * Fetches `address` (https only; certificates checked as Node does, so a server's own
 * certificate is trusted only through NODE_EXTRA_CA_CERTS), following at most five redirects,
 * giving up after 15 s without an answer and past `limit` bytes. Answers the final address, the
 * body and its content type; `what` names it in any failure.
 */
export async function fetchResource(
  address: string,
  { limit, what }: FetchOptions,
): Promise<Fetched> {
  let url = new URL(address);
  for (let redirects = 0; ; redirects += 1) {
    if (url.protocol !== 'https:') {
      throw new Problem(`${what} ${url.href} is not https: only https addresses are fetched.`);
    }
    const response = await get(url, limit, what);
    if ('location' in response) {
      if (response.location) {
        if (redirects === maxRedirects) {
          throw new Problem(`${what} ${address} redirects more than ${maxRedirects} times.`);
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

function get(url: URL, limit: number, what: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const fail = (message: string) => reject(new Problem(`${what} ${url.href}: ${message}`));
    const req = request(url, { headers: { accept: '*/*' } }, (res) => {
      const status = res.statusCode ?? 0;
      if (status >= 300 && status < 400) {
        res.resume();
        resolve({ status, location: res.headers.location });
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limit) {
          req.destroy();
          fail(`larger than ${Math.round(limit / 1024 / 1024)} MB.`);
          return;
        }
        chunks.push(chunk);
      });
      res.on('end', () =>
        resolve({ status, body: Buffer.concat(chunks), contentType: res.headers['content-type'] }),
      );
      res.on('error', (error) => fail(error.message));
    });
    req.setTimeout(timeoutMs, () => {
      req.destroy();
      fail(`no answer within ${timeoutMs / 1000} s.`);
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
