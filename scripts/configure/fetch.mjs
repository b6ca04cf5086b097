import { request } from 'node:https';

import { Problem } from './problem.mjs';

const maxRedirects = 5;
const timeoutMs = 15_000;

/**
 * Fetches `address` (https only; certificates checked as Node does, so a server's own
 * certificate is trusted only through NODE_EXTRA_CA_CERTS), following at most five redirects,
 * giving up after 15 s without an answer and past `limit` bytes. Answers the final address, the
 * body and its content type; `what` names it in any failure.
 */
export async function fetchResource(address, { limit, what }) {
  let url = new URL(address);
  for (let redirects = 0; ; redirects += 1) {
    if (url.protocol !== 'https:') {
      throw new Problem(`${what} ${url.href} is not https: only https addresses are fetched.`);
    }
    const response = await get(url, limit, what);
    if (response.status >= 300 && response.status < 400 && response.location) {
      if (redirects === maxRedirects) {
        throw new Problem(`${what} ${address} redirects more than ${maxRedirects} times.`);
      }
      url = new URL(response.location, url);
      continue;
    }
    if (response.status < 200 || response.status >= 300) {
      throw new Problem(`${what} ${url.href} answered HTTP ${response.status}.`);
    }
    return { url, body: response.body, contentType: response.contentType };
  }
}

function get(url, limit, what) {
  return new Promise((resolve, reject) => {
    const fail = (message) => reject(new Problem(`${what} ${url.href}: ${message}`));
    const req = request(url, { headers: { accept: '*/*' } }, (res) => {
      const status = res.statusCode ?? 0;
      if (status >= 300 && status < 400) {
        res.resume();
        resolve({ status, location: res.headers.location });
        return;
      }
      const chunks = [];
      let size = 0;
      res.on('data', (chunk) => {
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

function describe(error) {
  if (error.code === 'ENOTFOUND') return 'the host is not known (DNS).';
  if (error.code === 'ECONNREFUSED') return 'the connection was refused.';
  if (/certificate|self.signed|UNABLE_TO_VERIFY/i.test(`${error.code} ${error.message}`)) {
    return `its certificate is not trusted (${error.code ?? error.message}).`;
  }
  return error.message;
}
