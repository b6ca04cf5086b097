import type { ServiceWorkerRequestEvent } from '../modules/android-web-engine';
import { loadApp } from '../test/startApp';

const complete: ServiceWorkerRequestEvent = {
  url: 'https://example.com/sw/data.json?page=2',
  headers: [['Accept', 'application/json']],
  method: 'GET',
  hasGesture: false,
  isForMainFrame: false,
  isRedirect: true,
};

async function logLineFor(request: ServiceWorkerRequestEvent): Promise<string[]> {
  const app = loadApp((engine) => {
    engine.features = {
      SERVICE_WORKER_BASIC_USAGE: true,
      SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST: true,
    };
  });
  await app.startAndSettle();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  app.engine!.emit(request);
  return log.mock.calls.map((args) => args.join(' '));
}

describe('service-worker requests on the console', () => {
  it.each<[string, Partial<ServiceWorkerRequestEvent>, string]>([
    [
      'every field',
      {},
      '{url: https://example.com/sw/data.json?page=2, headers: {Accept: application/json}, method: GET, hasGesture: false, isForMainFrame: false, isRedirect: true}',
    ],
    [
      'no optional field',
      { headers: null, method: null, hasGesture: null, isForMainFrame: null, isRedirect: null },
      '{url: https://example.com/sw/data.json?page=2, headers: null, method: null, hasGesture: null, isForMainFrame: null, isRedirect: null}',
    ],
    [
      'empty headers',
      { headers: [] },
      '{url: https://example.com/sw/data.json?page=2, headers: {}, method: GET, hasGesture: false, isForMainFrame: false, isRedirect: true}',
    ],
    [
      'headers in the engine order',
      {
        headers: [
          ['X-Zeta', '1'],
          ['Accept', '*/*'],
          ['User-Agent', 'Mozilla/5.0 (Linux; Android 15)'],
        ],
      },
      '{url: https://example.com/sw/data.json?page=2, headers: {X-Zeta: 1, Accept: */*, User-Agent: Mozilla/5.0 (Linux; Android 15)}, method: GET, hasGesture: false, isForMainFrame: false, isRedirect: true}',
    ],
    [
      'an address that does not parse',
      { url: 'not an address' },
      '{url: , headers: {Accept: application/json}, method: GET, hasGesture: false, isForMainFrame: false, isRedirect: true}',
    ],
    [
      'credentials, in any letter case',
      {
        headers: [
          ['authorization', 'Bearer s3cret'],
          ['Proxy-Authorization', 'Basic dXNlcjpwYXNz'],
          ['COOKIE', 'session=abc'],
          ['Accept', '*/*'],
        ],
      },
      '{url: https://example.com/sw/data.json?page=2, headers: {authorization: [redacted], Proxy-Authorization: [redacted], COOKIE: [redacted], Accept: */*}, method: GET, hasGesture: false, isForMainFrame: false, isRedirect: true}',
    ],
    [
      'a user name and password in the address',
      { url: 'https://ann:s3cret@example.com/sw/data.json?page=2#top' },
      '{url: https://[redacted]:[redacted]@example.com/sw/data.json?page=2#top, headers: {Accept: application/json}, method: GET, hasGesture: false, isForMainFrame: false, isRedirect: true}',
    ],
    [
      'a password alone in the address',
      { url: 'https://:s3cret@example.com:8443/' },
      '{url: https://:[redacted]@example.com:8443/, headers: {Accept: application/json}, method: GET, hasGesture: false, isForMainFrame: false, isRedirect: true}',
    ],
    [
      'line breaks and control characters',
      { headers: [['X-Note', 'one\r\ntwo\tthree\u0007']], method: 'GET\n{url: forged}' },
      '{url: https://example.com/sw/data.json?page=2, headers: {X-Note: one\\r\\ntwo\\tthree\\u0007}, method: GET\\n{url: forged}, hasGesture: false, isForMainFrame: false, isRedirect: true}',
    ],
  ])('%s', async (_case, change, line) => {
    expect(await logLineFor({ ...complete, ...change })).toEqual([line]);
  });
});
