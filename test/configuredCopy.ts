// CI: the tests pass whatever configure made of the project. Copies the project, configures the
// copy from a fixture site served over HTTPS (icons with transparency, a maskable and a
// monochrome icon, shortcuts), and runs the whole suite there. Usage: tsx test/configuredCopy.ts
// [jest arguments]; exits with the suite's code.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

const projectRoot = join(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'configured-copy-'));

/** A square PNG: a disc of `colour` filling `share` of it, on `ground` (or clear). */
const disc = (side: number, colour: string, ground: string | null, share = 0.8) =>
  sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}">` +
        (ground ? `<rect width="100%" height="100%" fill="${ground}"/>` : '') +
        `<circle cx="${side / 2}" cy="${side / 2}" r="${(side * share) / 2}" fill="${colour}"/></svg>`,
    ),
  )
    .png()
    .toBuffer();

async function site(): Promise<Record<string, { body: Buffer | string; type: string }>> {
  const png = async (image: Promise<Buffer>) => ({ body: await image, type: 'image/png' });
  return {
    '/': {
      body: '<!doctype html><title>Fixture</title><link rel="manifest" href="/app.webmanifest">',
      type: 'text/html',
    },
    '/app.webmanifest': {
      body: JSON.stringify({
        name: 'Fixture Shop',
        short_name: 'Fixture',
        start_url: '/',
        theme_color: '#0C229C',
        background_color: '#FAFAFA',
        icons: [
          { src: '/any.png', sizes: '1024x1024', type: 'image/png' },
          { src: '/maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/mono.png', sizes: '96x96', type: 'image/png', purpose: 'monochrome' },
        ],
        shortcuts: [
          { name: 'Orders', url: '/orders', icons: [{ src: '/any.png', sizes: '1024x1024' }] },
          { name: 'Account', url: '/account' },
        ],
      }),
      type: 'application/manifest+json',
    },
    '/any.png': await png(disc(1024, '#ff0000', null, 0.9)),
    '/maskable.png': await png(disc(512, '#0000ff', '#00ff00')),
    '/mono.png': await png(disc(96, '#000000', null, 0.6)),
  };
}

/** The project's files, as git knows them (tracked, and new ones not ignored), in `dir`. */
function copyProject(dir: string): void {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: projectRoot,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    // A file deleted but not yet committed is listed all the same.
    try {
      cpSync(join(projectRoot, file), join(dir, file));
    } catch {}
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'));
}

async function main(): Promise<number> {
  const key = join(work, 'key.pem');
  const certificate = join(work, 'cert.pem');
  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost'],
      ...['-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1'],
      ...['-keyout', key, '-out', certificate],
    ],
    { stdio: 'ignore' },
  );
  const routes = await site();
  const server = createServer(
    { key: readFileSync(key), cert: readFileSync(certificate) },
    (req, res) => {
      const route = routes[new URL(req.url ?? '/', 'https://x').pathname];
      if (!route) res.writeHead(404).end();
      else res.writeHead(200, { 'content-type': route.type }).end(route.body);
    },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const copy = join(work, 'project');
  try {
    copyProject(copy);
    const address = `https://localhost:${(server.address() as AddressInfo).port}/`;
    // Asynchronous: the server answers in this process meanwhile.
    const configured = await new Promise<number>((resolve) => {
      const child = spawn(
        process.execPath,
        [
          require.resolve('tsx/cli'),
          'scripts/configure.ts',
          address,
          '--id',
          'com.example.fixture',
        ],
        { cwd: copy, stdio: 'inherit', env: { ...process.env, NODE_EXTRA_CA_CERTS: certificate } },
      );
      child.on('exit', (code) => resolve(code ?? 1));
    });
    if (configured !== 0) return configured;
  } finally {
    server.close();
  }
  const jest = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), ...process.argv.slice(2)],
    { cwd: copy, stdio: 'inherit' },
  );
  return jest.status ?? 1;
}

main()
  .then((code) => {
    process.exitCode = code;
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(work, { recursive: true, force: true }));
