// The configure command, run for real against small sites that a local HTTPS server serves on
// loopback, its certificate made here and trusted through NODE_EXTRA_CA_CERTS.
import { execFile, execFileSync } from 'child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  statSync,
  writeFileSync,
} from 'fs';
import { createServer, type Server } from 'https';
import type { AddressInfo } from 'net';
import { tmpdir } from 'os';
import { join } from 'path';
import sharp from 'sharp';
import { gzipSync } from 'zlib';

import { appConfigFiles } from '../../test/scratchProject';

const projectRoot = join(__dirname, '..', '..');
/**
 * Holds the certificate, the key and the project copies, so that afterAll clears up by removing
 * this one folder.
 */
const work = mkdtempSync(join(tmpdir(), 'configure-'));
const certificate = join(work, 'cert.pem');
const key = join(work, 'key.pem');

/** A square PNG: a `centre` disc filling `discShare` of its width, on `outside` (or clear). */
async function discIcon(side: number, centre: string, outside: string | null, discShare: number) {
  // discShare is a share of the width, so half of it gives the radius: 1024 px at 0.9 makes 460.8
  // px. At a share of 1 the disc touches the edges and just the corners stay outside it.
  const r = (side * discShare) / 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}">
    ${outside ? `<rect width="100%" height="100%" fill="${outside}"/>` : ''}
    <circle cx="${side / 2}" cy="${side / 2}" r="${r}" fill="${centre}"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/**
 * The fill #0a7 is short for #00aa77, the value the tests read back at the centre of an adaptive
 * icon made from this drawing. The ground around the disc is transparent.
 */
const svgIcon = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="20" fill="#0a7"/></svg>',
);

/**
 * One canned answer. The server fills in what is left out: status 200 and type text/html, and no
 * location or content-encoding header at all.
 */
type Route = {
  body: Buffer | string;
  type?: string;
  status?: number;
  location?: string;
  encoding?: string;
  /** Sends its headers, then a byte a second, and never ends. */
  drip?: boolean;
};
/**
 * Empty until beforeAll has the server listening, since some of the bodies contain the origin and
 * its port is not known earlier.
 */
let routes: Record<string, Route> = {};
/** The path and headers of every request the server had. */
const requests: { path: string; headers: Record<string, string | string[] | undefined> }[] = [];
let server: Server;
let origin = '';

const html = (head: string) => `<!doctype html><html><head>${head}</head><body>hi</body></html>`;

/**
 * Builds the answers by path. It must run after `origin` is set: the data: manifest and some
 * shortcut addresses are written with the origin or its port. Keys are bare paths, because the
 * server drops the query before it looks one up.
 */
async function sites(): Promise<Record<string, Route>> {
  // The clear corners matter: the tests read the manifest's background colour there in the app
  // icon, and zero alpha in the notification icon.
  const anyIcon = await discIcon(1024, '#ff0000', null, 0.9);
  // The maskable icon's safe zone (the central 80 % circle) is blue; what may be cut is green.
  const maskable = await discIcon(512, '#0000ff', '#00ff00', 0.8);
  const small = await discIcon(192, '#ff0000', null, 0.9);
  // Serves `members` as a well-formed manifest. Cases that need broken JSON, another content type,
  // a byte-order mark or compression write their route out by hand instead.
  const manifest = (members: object) => ({
    body: JSON.stringify(members),
    type: 'application/manifest+json',
  });
  // Relative addresses in a manifest resolve against the manifest's own address, not the page's.
  // From /static/app/site.webmanifest, ../img/icon.png is /static/img/icon.png; from
  // /shortcuts/app/m.json, ../orders is /shortcuts/orders. The files sit in other folders than
  // their pages so that a mix-up shows.
  return {
    '/complete/': {
      body: html('<title>Page</title><link rel="Manifest icon" href="app.webmanifest">'),
    },
    '/complete/app.webmanifest': manifest({
      name: 'Quorvane Shop',
      short_name: 'Shop',
      start_url: '/complete/?source=app',
      theme_color: 'rgb(12, 34, 156)',
      background_color: '#fafafa',
      icons: [
        { src: 'small.png', sizes: '192x192', type: 'image/png' },
        { src: 'big.png', sizes: '1024x1024', type: 'image/png', purpose: 'any' },
        { src: 'mask.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    }),
    '/complete/small.png': { body: small, type: 'image/png' },
    '/complete/big.png': { body: anyIcon, type: 'image/png' },
    '/complete/mask.png': { body: maskable, type: 'image/png' },
    '/meta/': {
      body: html(
        '<meta name="theme-color" content="darkolivegreen"><link rel="manifest" href="/meta/m.json">',
      ),
    },
    '/meta/m.json': manifest({
      name: 'Olive',
      icons: [{ src: 'i.svg', sizes: 'any', type: 'image/svg+xml' }],
    }),
    '/meta/i.svg': { body: svgIcon, type: 'image/svg+xml' },
    // An icon with no transparency: a red disc on white, and (where listed) a monochrome one,
    // a small disc on clear.
    '/flat/': { body: html('<link rel="manifest" href="m.json">') },
    '/flat/m.json': manifest({
      name: 'Flat',
      icons: [{ src: 'flat.png', sizes: '512x512', type: 'image/png' }],
    }),
    '/flat/flat.png': { body: await discIcon(512, '#ff0000', '#ffffff', 0.9), type: 'image/png' },
    '/mono/': { body: html('<link rel="manifest" href="m.json">') },
    '/mono/m.json': manifest({
      name: 'Mono',
      icons: [
        { src: '/flat/flat.png', sizes: '512x512', type: 'image/png' },
        { src: 'mono.png', sizes: '96x96', type: 'image/png', purpose: 'monochrome' },
      ],
    }),
    '/mono/mono.png': { body: await discIcon(96, '#000000', null, 0.4), type: 'image/png' },
    '/moved': { body: '', status: 301, location: '/elsewhere/' },
    '/elsewhere/': {
      body: html(
        '<title>Elsewhere Co</title><link rel="manifest" href="/static/app/site.webmanifest">',
      ),
    },
    // Served as text, with a byte-order mark, as some servers do.
    '/static/app/site.webmanifest': {
      body: `\uFEFF${JSON.stringify({
        start_url: 'https://other.example/start',
        theme_color: '#ffffff',
        name: 42,
        icons: [{ src: '../img/icon.png', sizes: '512x512' }],
      })}`,
      type: 'text/plain',
    },
    '/static/img/icon.png': { body: await discIcon(512, '#123456', null, 1), type: 'image/png' },
    '/nolink/': {
      body: html('<title>No app</title><template><link rel="manifest" href="m.json"></template>'),
    },
    '/badjson/': { body: html('<link rel="manifest" href="m.json">') },
    '/badjson/m.json': { body: '{"name": "Broken",', type: 'application/json' },
    '/drip/': { body: '', drip: true },
    // A manifest link whose address a script fills in as the page runs.
    '/scripted/': { body: html('<title>Meet</title><link rel="manifest" id="m">') },
    // Compressed, as most servers send what a browser says it takes.
    '/gzip/': {
      body: gzipSync(html('<link rel="manifest" href="m.json">')),
      encoding: 'gzip',
    },
    '/gzip/m.json': {
      body: gzipSync(JSON.stringify({ name: 'Packed', icons: [{ src: 'i.svg', sizes: 'any' }] })),
      type: 'application/manifest+json',
      encoding: 'gzip',
    },
    '/gzip/i.svg': { body: svgIcon, type: 'image/svg+xml' },
    // The manifest in the link itself, as a data: address.
    '/inline/': {
      body: html(
        `<link rel="manifest" href="data:application/json;base64,${Buffer.from(
          JSON.stringify({
            name: 'Gitea: Git with a cup of tea',
            short_name: 'Gitea',
            start_url: `${origin}/inline/`,
            icons: [
              { src: `${origin}/meta/i.svg`, sizes: 'any', type: 'image/svg+xml' },
              { src: 'relative.png', sizes: '512x512' },
            ],
            shortcuts: [{ name: 'Orders', url: 'orders' }],
          }),
        ).toString('base64')}">`,
      ),
    },
    // A name in Japanese; a brand colour that is also the background.
    '/tokyo/': { body: html('<link rel="manifest" href="m.json">') },
    '/tokyo/m.json': manifest({
      name: '東京都 新型コロナウイルス感染症対策サイト',
      theme_color: '#DF6C0C',
      background_color: '#DF6C0C',
      icons: [{ src: '/meta/i.svg', sizes: 'any' }],
    }),
    // A white theme colour, and a dark-scheme meta before the light one.
    '/schemes/': {
      body: html(
        '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#000000">' +
          '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#175DDC">' +
          '<link rel="manifest" href="m.json">',
      ),
    },
    '/schemes/m.json': manifest({
      name: 'Vault',
      theme_color: '#FFFFFF',
      background_color: '#101010',
      icons: [{ src: '/meta/i.svg', sizes: 'any' }],
    }),
    // The best icons do not load; the third does.
    '/fallback/': { body: html('<link rel="manifest" href="m.json">') },
    '/fallback/m.json': manifest({
      name: 'Fallback',
      icons: [
        { src: 'gone.png', sizes: '1024x1024', type: 'image/png' },
        { src: 'favicon.ico', sizes: '512x512', type: 'image/png' },
        { src: 'small.png', sizes: '192x192', type: 'image/png' },
        { src: 'gone-mask.png', sizes: '512x512', purpose: 'maskable' },
      ],
    }),
    '/fallback/favicon.ico': {
      body: Buffer.from('0000010001002020000001002000a8100000160000', 'hex'),
      type: 'image/png',
    },
    '/fallback/small.png': { body: small, type: 'image/png' },
    '/shortcuts/': { body: html('<link rel="manifest" href="/shortcuts/app/m.json">') },
    '/shortcuts/app/m.json': manifest({
      name: 'Corner Shop',
      icons: [{ src: '/meta/i.svg', sizes: 'any' }],
      shortcuts: [
        {
          name: 'Your orders',
          short_name: 'Orders',
          url: '../orders?from=shortcut',
          icons: [
            { src: 'gone.svg', sizes: 'any' },
            { src: '/meta/i.svg', sizes: 'any' },
          ],
        },
        { name: 'Blog', url: 'https://blog.example/' },
        // Relative, and on another origin all the same.
        { name: 'Partner', url: `//127.0.0.1:${new URL(origin).port}/deals` },
        { name: 'Plain', url: `http://localhost:${new URL(origin).port}/plain` },
        { short_name: 'Nameless', url: '/nameless' },
        { name: 'Warenkorb', url: '/cart' },
        { name: 'Mein Konto ✓', url: '/account', icons: [{ src: '/complete/small.png' }] },
        { name: 'Help', url: '/help' },
        { name: 'Extra', url: '/extra' },
      ],
    }),
    '/huge/': { body: html('<link rel="manifest" href="m.json">') },
    '/huge/m.json': manifest({ name: 'Huge', padding: 'x'.repeat(1024 * 1024) }),
    '/noname/': { body: html('<link rel="manifest" href="m.json">') },
    '/noname/m.json': manifest({ icons: [{ src: 'i.svg', sizes: 'any' }] }),
    '/noicon/': { body: html('<link rel="manifest" href="m.json">') },
    '/noicon/m.json': manifest({ name: 'Lost', icons: [{ src: 'gone.png', sizes: '512x512' }] }),
    '/notimage/': { body: html('<link rel="manifest" href="m.json">') },
    '/notimage/m.json': manifest({ name: 'Text', icons: [{ src: 'i.png', sizes: '512x512' }] }),
    '/notimage/i.png': { body: 'not an image', type: 'image/png' },
  };
}

// The order is fixed: openssl writes the key and certificate that createServer reads, listening
// yields the port, the port makes the origin, and the origin goes into the routes. openssl has to
// be on the PATH. The key is left unencrypted (-nodes), so it loads without a passphrase.
beforeAll(async () => {
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      certificate,
    ],
    { stdio: 'ignore' },
  );
  server = createServer({ key: readFileSync(key), cert: readFileSync(certificate) }, (req, res) => {
    // The base is there only to let a bare request path parse. Taking the pathname cuts off any
    // query, so /a?b=c is looked up as /a.
    const path = new URL(req.url ?? '/', 'https://x').pathname;
    // Recorded before the lookup, so requests that end in a 404 are in the list too.
    requests.push({ path, headers: req.headers });
    const route = routes[path];
    // Some tests count on this answer: gone.png, gone.svg, gone-mask.png and /gone/ are left out
    // of the routes on purpose.
    if (!route) {
      res.writeHead(404).end('not here');
      return;
    }
    res.writeHead(route.status ?? 200, {
      'content-type': route.type ?? 'text/html',
      ...(route.location ? { location: route.location } : {}),
      ...(route.encoding ? { 'content-encoding': route.encoding } : {}),
    });
    // The response stays open and gets one space a second, so a client that merely times the
    // silence between bytes would wait for ever. The timer stops itself on the first tick after
    // the client has hung up.
    if (route.drip) {
      const drip = setInterval(() => (res.destroyed ? clearInterval(drip) : res.write(' ')), 1000);
      return;
    }
    res.end(route.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://localhost:${(server.address() as AddressInfo).port}`;
  routes = await sites();
});

afterAll(async () => {
  // close() waits for open connections to end, and a kept-alive or dripping one could hold it up,
  // so they are cut first.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  rmSync(work, { recursive: true, force: true });
});

/**
 * Read once and shared by all copies. projectCopy spreads it into a new object, so one test's
 * settings do not reach the next.
 */
const testConstants = JSON.parse(
  readFileSync(join(projectRoot, 'test', 'app.constants.json'), 'utf8'),
);

/**
 * A copy of the project to configure, with the real dependencies and the tests' own settings
 * (`settings` changed).
 */
function projectCopy(settings: object = {}): string {
  // Each call makes a folder of its own, so what one test configures or breaks is not seen by
  // another.
  const project = mkdtempSync(join(work, 'project-'));
  // The scripts are copied too, because configure() starts scripts/configure.ts relative to the
  // copy. The command thus works on the copy and not on the real project.
  for (const entry of [...appConfigFiles, 'scripts']) {
    cpSync(join(projectRoot, entry), join(project, entry), { recursive: true });
  }
  // The merge is shallow: a key in `settings` replaces the whole value, so a `shortcuts` list
  // given here takes the place of the tests' list instead of adding to it.
  writeFileSync(
    join(project, 'app.constants.json'),
    `${JSON.stringify({ ...testConstants, ...settings }, null, 2)}\n`,
  );
  // Linked, since copying the dependencies for each test would be slow. Anything written below
  // this folder would land in the real one, and snapshot() does not look there.
  symlinkSync(join(projectRoot, 'node_modules'), join(project, 'node_modules'));
  return project;
}

/**
 * Reads the file anew on each call, so a test sees what the command has just written.
 */
const constantsOf = (project: string) =>
  JSON.parse(readFileSync(join(project, 'app.constants.json'), 'utf8'));

type Run = { code: number; out: string; err: string };

/** Runs `command` in `project`; answers its exit code and what it printed. */
function run(project: string, command: string, args: string[], env: Record<string, string>) {
  // It must not block: the HTTPS server lives in this same process, and a synchronous child would
  // stop it from answering the very requests the child waits for. A failed command resolves as
  // well, with its code, so tests can check failures without catching anything.
  return new Promise<Run>((resolve) => {
    // The given variables go on top of the inherited ones. A non-zero exit arrives as error.code,
    // so exit 2 gives 2; a child ended by a signal has no code there and counts as 1.
    execFile(command, args, { cwd: project, env: { ...process.env, ...env } }, (error, out, err) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, out, err }),
    );
  });
}

// What `npm run configure` runs, without npm's own start-up.
const tsx = require.resolve('tsx/cli');

/** Runs the command in `project`, trusting the test server. */
function configure(project: string, ...args: string[]) {
  // Node reads NODE_EXTRA_CA_CERTS once, when a process starts, so the certificate has to be in
  // the child's environment from the outset. The script path is relative and resolves in
  // `project`, the child's working directory.
  return run(project, process.execPath, [tsx, join('scripts', 'configure.ts'), ...args], {
    NODE_EXTRA_CA_CERTS: certificate,
  });
}

/** Every file where the command writes, as bytes (a folder as its name). */
function snapshot(project: string) {
  // Keyed by path, so comparing two snapshots shows added and removed files as well as changed
  // ones.
  const files: Record<string, string> = {};
  // Not into the linked node_modules, where other tests' caches come and go meanwhile.
  const walk = (folder: string) => {
    for (const name of readdirSync(join(project, folder))) {
      const path = folder ? `${folder}/${name}` : name;
      // Tested against the whole path from the project root, so it skips these names at the top
      // level only: a folder such as assets/plugins would still be walked.
      if (/^(node_modules|scripts|plugins)$/.test(path)) continue;
      const isFolder = statSync(join(project, path)).isDirectory();
      // Hex keeps each byte distinct. Read as UTF-8, different invalid bytes in an image would all
      // turn into the same replacement character and a change could go unnoticed. Folders are
      // listed too, so an empty one left behind is noticed.
      files[path] = isFolder ? '(folder)' : readFileSync(join(project, path), 'hex');
      if (isFolder) walk(path);
    }
  };
  walk('');
  return files;
}

/**
 * Has the Expo CLI evaluate the app config of the copy, so a test sees what the written constants
 * lead to, plugins included, and not just the constants file.
 */
function introspect(project: string) {
  const out = execFileSync(
    process.execPath,
    [join(projectRoot, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: project, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
  );
  return JSON.parse(out);
}

async function pixel(file: string, x: number, y: number) {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row after row, `channels` bytes each. In a 1024 px wide image with 3 channels,
  // the pixel (5, 5) starts at byte (5 * 1024 + 5) * 3 = 15375.
  const at = (y * info.width + x) * info.channels;
  // Takes red, green and blue and drops any alpha, so a clear pixel still yields a colour. The
  // digits are lower case, unlike the upper-case colours in app.constants.json, and expected
  // values must be written to match.
  return `#${[...data.subarray(at, at + 3)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Needed by nearly any run that should succeed: without --id the application id is made from the
 * host, and localhost reversed is a single word, which is refused.
 */
const withId = ['--id', 'com.example.app'];

describe('npm run configure', () => {
  it("turns the project into a site's app from its manifest", async () => {
    const project = projectCopy();
    const { code, out } = await configure(
      project,
      `${origin}/complete/`,
      '--id',
      'com.quorvane.shop',
    );
    expect(code).toBe(0);
    // A dot does not match a line break, so this asks for three consecutive lines in this order.
    // It also pins the choice of icon: the 1024 px big.png, not the 192 px one listed before it.
    expect(out).toMatch(
      /› Fetching the page .*\n› Fetching the manifest .*\n› Fetching the icon .*big\.png/,
    );
    expect(out).toMatch(/title +Quorvane Systems → Shop\n/);
    expect(out).toContain(
      `named "Shop" under its icon (the manifest's short_name; its name is "Quorvane Shop")`,
    );
    // The manifest's start_url is /complete/?source=app, but the app is to open the root of the
    // site, and the output has to tell the operator so.
    expect(out).toContain(`the app opens the site's root ${origin}/`);
    expect(out).toContain('package_name\n    "com.quorvane.shop"');
    // The guide it sends the operator to has that section.
    const [, guide, section] = /\(see (\S+), "([^"]+)"\)/.exec(out) ?? [];
    // The file name and heading come from the command's own output, so renaming either in the
    // guide alone fails here. If the output has no such reference, `guide` is undefined and the
    // check fails as well.
    expect(guide && readFileSync(join(projectRoot, guide), 'utf8')).toContain(`\n## ${section}\n`);

    const constants = constantsOf(project);
    // Colours are stored as upper-case hex whatever notation the manifest uses: rgb(12, 34, 156)
    // becomes 0C, 22 and 9C.
    expect(constants).toMatchObject({
      title: 'Shop',
      homeUrl: `${origin}/`,
      primaryColor: '#0C229C',
      backgroundColor: '#FAFAFA',
      applicationId: 'com.quorvane.shop',
      slug: 'shop',
      // What the manifest does not speak of stays.
      launchableSchemes: expect.arrayContaining(['tel', 'mailto']),
      otherSites: 'webView',
      locationEnabled: false,
    });
    // The permission texts name the app, so they have to follow the new title.
    expect(constants.usageDescriptions.camera).toMatch(/^Shop uses the camera/);

    const icon = await sharp(join(project, 'assets/icon.png')).metadata();
    expect(icon).toMatchObject({ width: 1024, height: 1024, channels: 3, hasAlpha: false });
    // The transparent corners of the icon lie on the background colour.
    expect(await pixel(join(project, 'assets/icon.png'), 5, 5)).toBe('#fafafa');
    const adaptive = join(project, 'assets/adaptive-icon.png');
    expect(await sharp(adaptive).metadata()).toMatchObject({ width: 1024, height: 1024 });
    // The adaptive safe zone (a 66/108 circle: radius 313 px of 1024) shows only the maskable
    // icon's safe zone (blue); its cut-away part (green) lies outside; the rest is background.
    expect(await pixel(adaptive, 512 + 305, 512)).toBe('#0000ff');
    expect(await pixel(adaptive, 512 + 330, 512)).toBe('#00ff00');
    // The blue disc has a radius of 204.8 px in its 512 px icon. Bringing that to 313 px scales
    // the icon by about 1.53, to some 782 px, which leaves a margin of about 121 px on each side
    // of the 1024 px canvas. The point (5, 5) lies in that margin.
    expect(await pixel(adaptive, 5, 5)).toBe('#fafafa');
    expect(await sharp(join(project, 'assets/splash-icon.png')).metadata()).toMatchObject({
      width: 1024,
      hasAlpha: true,
    });

    const config = introspect(project);
    expect(config).toMatchObject({
      name: 'Shop',
      slug: 'shop',
      icon: './assets/icon.png',
      android: {
        package: 'com.quorvane.shop',
        adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FAFAFA' },
      },
      ios: { bundleIdentifier: 'com.quorvane.shop' },
    });
    // Plugins with options are [name, options] pairs. The check looks for an equal pair anywhere
    // in the list, so the order of the plugins does not matter.
    expect(config.plugins).toContainEqual([
      'expo-splash-screen',
      expect.objectContaining({ image: './assets/splash-icon.png', backgroundColor: '#FAFAFA' }),
    ]);
  });

  describe('makes the notification icon, white, in the shape of the logo', () => {
    /** Alpha at the centre, at `offset` px from it (in the 96 px icon) and in the corner. */
    async function alphas(file: string, offset: number) {
      const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
      // Alpha is the fourth byte of a pixel, hence the + 3. For (78, 48) in the 96 px icon that is
      // byte (48 * 96 + 78) * 4 + 3 = 18747.
      const at = (x: number, y: number) => data[(y * info.width + x) * info.channels + 3];
      return { centre: at(48, 48), offset: at(48 + offset, 48), corner: at(2, 2), info };
    }

    // The offset of 30 px tells the shapes apart. A disc of 90 % of 80 px has a radius of 36 px
    // and covers that point, giving 255; the monochrome disc of 40 % has a radius of 16 px and
    // leaves it clear, giving 0.
    it.each([
      // The any icon's disc (90 % of 80 px) on its transparent ground.
      ['an icon with transparency, which keeps it', '/complete/', 30, 255],
      // The disc differs from the white ground, which goes.
      ['an opaque icon, from what differs from its ground', '/flat/', 30, 255],
      // The monochrome icon's smaller disc (40 %) is the shape, not the any icon's.
      ['a monochrome icon where the manifest has one', '/mono/', 30, 0],
    ])('from %s', async (_case, path, offset, alphaThere) => {
      const project = projectCopy();
      const { code } = await configure(project, `${origin}${path}`, ...withId);
      expect(code).toBe(0);
      const file = join(project, 'assets/notification-icon.png');
      const { centre, offset: there, corner, info } = await alphas(file, offset);
      expect(info).toMatchObject({ width: 96, height: 96, channels: 4 });
      // Opaque at the centre and clear in the corner holds for all three cases; only the point in
      // between depends on which shape was used.
      expect([centre, there, corner]).toEqual([255, alphaThere, 0]);
      expect(await pixel(file, 48, 48)).toBe('#ffffff');
    });
  });

  it("takes the page's theme colour and a vector icon, with no maskable one", async () => {
    const project = projectCopy();
    const { code, out } = await configure(project, `${origin}/meta/`, '--id', 'com.olive.app');
    expect(code).toBe(0);
    expect(out).toContain('no maskable icon');
    const constants = constantsOf(project);
    // The manifest names no colours. The primary one comes from the page's meta tag, where
    // darkolivegreen is the CSS name for #556B2F, and the background falls back to white.
    expect(constants).toMatchObject({
      title: 'Olive',
      primaryColor: '#556B2F',
      backgroundColor: '#FFFFFF',
    });
    // The whole icon sits inside the adaptive safe zone: its edge is background.
    const adaptive = join(project, 'assets/adaptive-icon.png');
    expect(await pixel(adaptive, 512, 512)).toBe('#00aa77');
    // A square whose corners touch the 313 px safe circle reaches 313 / 1.414, about 221 px, from
    // the centre along the axis. At 240 px the point is therefore past the icon's edge.
    expect(await pixel(adaptive, 512 + 240, 512)).toBe('#ffffff');
  });

  it('follows a redirect, resolves against the manifest, and says what it ignored', async () => {
    // The previous site's colour, which a refused one must not keep.
    const project = projectCopy({ primaryColor: '#000000' });
    const { code, out } = await configure(project, `${origin}/moved`, '--id', 'com.elsewhere.app');
    expect(code).toBe(0);
    expect(out).toContain('"start_url" https://other.example/start is on another origin');
    // The name in this manifest is the number 42. It is reported and passed over, so the title
    // comes from the page's title element, Elsewhere Co.
    expect(out).toContain('member "name" is not a string');
    expect(out).toContain(`theme_color #FFFFFF is too light to be seen on the app's white`);
    expect(out).toContain(`/static/img/icon.png`);
    const constants = constantsOf(project);
    expect(constants).toMatchObject({ title: 'Elsewhere Co', primaryColor: '#2196F3' });
  });

  // The expected settings are a subset, so a row names just what its case is about. In the
  // /schemes/ page the dark-scheme meta comes first with #000000; getting #175DDC shows that the
  // media query is read and not simply the first tag taken.
  it.each([
    // case, site, arguments, what is written, what is said
    [
      "the page's light-scheme theme colour for a white theme_color on a dark background",
      '/schemes/',
      [],
      { title: 'Vault', primaryColor: '#175DDC', backgroundColor: '#101010' },
      /theme_color #FFFFFF is too light/,
    ],
    [
      'a brand colour that is also the background, and a slug from the host for a Japanese name',
      '/tokyo/',
      [],
      {
        title: '東京都 新型コロナウイルス感染症対策サイト',
        slug: 'localhost',
        primaryColor: '#DF6C0C',
      },
      /has no Latin letters or digits for the project slug: "localhost" is made from the host/,
    ],
    [
      'a data: manifest, its short_name, and a slug given',
      '/inline/',
      ['--slug', 'git-tea'],
      {
        title: 'Gitea',
        slug: 'git-tea',
        homeUrl: expect.stringMatching(/^https:\/\/localhost:\d+\/$/),
      },
      new RegExp(
        [
          'Reading the manifest from its data: address\\n.*icon 2: "src" is not an address',
          'shortcut 1 "Orders" has no "url" that is an address',
        ]
          .map(
            (said) =>
              `${said} \\(relative, with nothing to resolve it against in a data: manifest\\)`,
          )
          .join('[^]*'),
      ),
    ],
    [
      'a page and a manifest sent compressed',
      '/gzip/',
      [],
      { title: 'Packed' },
      /Fetching the icon .*\/gzip\/i\.svg/,
    ],
    [
      'the next icon when the best ones do not load',
      '/fallback/',
      [],
      { title: 'Fallback' },
      new RegExp(
        [
          'skipped: The icon .*/fallback/gone\\.png answered HTTP 404\\.',
          'skipped: The icon .*/fallback/favicon\\.ico is not an image that can be read\\.',
          'Fetching the icon .*/fallback/small\\.png',
          'skipped: The icon .*/fallback/gone-mask\\.png answered HTTP 404\\.',
          'no maskable icon',
        ].join('[^]*'),
      ),
    ],
  ])('takes %s', async (_case, path, extra, written, said) => {
    const project = projectCopy();
    const { code, out } = await configure(project, `${origin}${path}`, ...withId, ...extra);
    expect(code).toBe(0);
    // Patterns joined with [^]* also match across line breaks, so those messages must all appear,
    // and in the order listed.
    expect(out).toMatch(said);
    // Even a data: address makes no line longer than a terminal shows at once.
    expect(Math.max(...out.split('\n').map((line) => line.length))).toBeLessThan(200);
    expect(constantsOf(project)).toMatchObject(written);
  });

  it("takes the site's own shortcuts, four at most, with their icons", async () => {
    const project = projectCopy();
    const { code, out } = await configure(project, `${origin}/shortcuts/`, ...withId);
    expect(code).toBe(0);
    // Icon files are numbered by place among the shortcuts kept: Mein Konto is seventh in the
    // manifest but third here, so it gets 3.png. Warenkorb and Help list no icon and have no
    // `icon` key. The first shortcut's icon is its second entry, the first being a 404.
    expect(constantsOf(project).shortcuts).toEqual([
      {
        name: 'Your orders',
        shortName: 'Orders',
        url: `${origin}/shortcuts/orders?from=shortcut`,
        icon: 'assets/shortcuts/1.png',
      },
      { name: 'Warenkorb', url: `${origin}/cart` },
      { name: 'Mein Konto ✓', url: `${origin}/account`, icon: 'assets/shortcuts/3.png' },
      { name: 'Help', url: `${origin}/help` },
    ]);
    // These messages count by place in the manifest, not among those kept, so the operator can
    // find the entry: the nameless one is 5 and Extra is 9.
    for (const skipped of [
      /skipped: The icon .*\/shortcuts\/app\/gone\.svg answered HTTP 404/,
      /shortcut 2 "Blog": https:\/\/blog\.example\/ is not on the app's site .*: skipped/,
      /shortcut 3 "Partner": https:\/\/127\.0\.0\.1:\d+\/deals is not on the app's site/,
      /shortcut 4 "Plain": http:\/\/localhost:\d+\/plain is not an https page: skipped/,
      /shortcut 5 has no "name": skipped/,
      /shortcut 9 "Extra": the app takes the first 4 shortcuts only: skipped/,
    ]) {
      expect(out).toMatch(skipped);
    }
    expect(out).toMatch(/shortcuts +\(none\) → Your orders, Warenkorb, Mein Konto ✓, Help/);
    for (const icon of ['1', '3']) {
      expect(await sharp(join(project, `assets/shortcuts/${icon}.png`)).metadata()).toMatchObject({
        format: 'png',
        width: 192,
        height: 192,
        hasAlpha: false,
      });
      // Made as the app icon is: on the background colour.
      expect(await pixel(join(project, `assets/shortcuts/${icon}.png`), 2, 2)).toBe('#ffffff');
    }
    // An exact list, so a stray file for a shortcut without an icon would fail the test.
    expect(readdirSync(join(project, 'assets/shortcuts')).sort()).toEqual(['1.png', '3.png']);
  });

  it("lists no shortcuts for a manifest without, and removes an earlier site's icons", async () => {
    const project = projectCopy({
      shortcuts: [{ name: 'Old', url: 'https://example.com/old', icon: 'assets/shortcuts/2.png' }],
    });
    mkdirSync(join(project, 'assets', 'shortcuts'), { recursive: true });
    // The content need not be an image, as the test expects the file to be deleted and not used.
    writeFileSync(join(project, 'assets', 'shortcuts', '2.png'), 'an earlier icon');
    const { code, out } = await configure(project, `${origin}/meta/`, ...withId);
    expect(code).toBe(0);
    expect(constantsOf(project).shortcuts).toEqual([]);
    expect(out).toMatch(/shortcuts +Old → \(none\)/);
    expect(out).toContain('Removed assets/shortcuts/2.png.');
    // The emptied folder itself stays; reading it would throw if it had been removed.
    expect(readdirSync(join(project, 'assets', 'shortcuts'))).toEqual([]);
  });

  it('asks for pages as a phone browser does', async () => {
    const project = projectCopy();
    // The request list is shared by the whole file and an earlier test fetches the same paths, so
    // the search starts from what is new.
    const since = requests.length;
    // A dry run still fetches the page, the manifest and the icon, which is all this test needs.
    expect((await configure(project, `${origin}/gzip/`, ...withId, '--dry-run')).code).toBe(0);
    const asked = (path: string) => requests.slice(since).find((r) => r.path === path)!.headers;
    for (const path of ['/gzip/', '/gzip/m.json', '/gzip/i.svg']) {
      expect(asked(path)['user-agent']).toMatch(/^Mozilla\/5\.0 \(Linux; Android.*Chrome\/\d+/);
      expect(asked(path)['accept-encoding']).toMatch(/gzip/);
    }
    expect(asked('/gzip/').accept).toMatch(/^text\/html,/);
    expect(asked('/gzip/m.json').accept).toMatch(/^application\/manifest\+json,/);
    expect(asked('/gzip/i.svg').accept).toMatch(/^image\//);
  });

  it('reads the manifest named with --manifest, and says why it is needed', async () => {
    const refused = await configure(projectCopy(), `${origin}/scripted/`, ...withId);
    expect(refused.code).not.toBe(0);
    expect(refused.err).toMatch(
      /has a <link rel="manifest"> without an address \(href=""\): a script may fill it in .*--manifest <address>/,
    );
    const project = projectCopy();
    const { code } = await configure(
      project,
      `${origin}/scripted/`,
      ...withId,
      '--manifest',
      `${origin}/meta/m.json`,
    );
    expect(code).toBe(0);
    // The title comes from the manifest that was named, while the home address still comes from
    // the site address given first.
    expect(constantsOf(project)).toMatchObject({ title: 'Olive', homeUrl: `${origin}/` });
  });

  it("runs as the operators' guide says, through npm", async () => {
    const project = projectCopy();
    // The bare -- ends npm's own options, so --id and --dry-run reach the command. --silent keeps
    // npm's banner out of the output.
    const { code, out } = await run(
      project,
      'npm',
      [
        'run',
        '--silent',
        'configure',
        '--',
        `${origin}/meta/`,
        '--id',
        'com.olive.app',
        '--dry-run',
      ],
      { NODE_EXTRA_CA_CERTS: certificate },
    );
    expect(code).toBe(0);
    expect(out).toMatch(/title +Quorvane Systems → Olive/);
  });

  it('writes nothing on a dry run', async () => {
    const project = projectCopy();
    const before = snapshot(project);
    const { code, out } = await configure(
      project,
      `${origin}/complete/`,
      '--id',
      'com.a.b',
      '--dry-run',
    );
    expect(code).toBe(0);
    expect(out).toContain('Dry run: nothing was written.');
    expect(snapshot(project)).toEqual(before);
  });

  // An option that needs a value does not take the next option for it: in `--id --dry-run` the id
  // is missing, and so it is with an empty string. The id com.my-shop.app fails because Android
  // package names allow no hyphen, though iOS bundle identifiers do.
  it.each([
    ['an address that is not https', ['http://localhost/'], /must be https/],
    ['an address that does not parse', ['not a site'], /is not an address/],
    ['no address', ['--dry-run'], /No site address given/],
    ['two addresses', ['https://a.example/', 'https://b.example/'], /One site address only/],
    ['an unknown option', ['https://a.example/', '--force'], /Unknown argument "--force"/],
    ['--id with no value', ['https://a.example/', '--id'], /^configure: --id needs a value/],
    ['--id ""', ['https://a.example/', '--id', ''], /^configure: --id needs a value/],
    ['--id before another option', ['https://a.example/', '--id', '--dry-run'], /--id needs a/],
    [
      'an --id invalid on a system',
      ['https://a.example/', '--id', 'com.my-shop.app'],
      /"com\.my-shop\.app" \(given with --id\) is not valid on both systems/,
    ],
    ['a bad --slug', ['https://a.example/', '--slug', 'my shop'], /--slug "my shop" is not a/],
    [
      'a --manifest that is not https',
      ['https://a.example/', '--manifest', 'http://a.example/m.json'],
      /--manifest "http:\/\/a\.example\/m\.json" is not an https or data: address/,
    ],
  ])('refuses %s before fetching anything', async (_case, args, message) => {
    const project = projectCopy();
    const before = snapshot(project);
    const since = requests.length;
    const { code, err } = await configure(project, ...args);
    expect(code).not.toBe(0);
    // One line on stderr means a message for the operator and no stack trace.
    expect(err.trim().split('\n')).toHaveLength(1);
    expect(err).toMatch(message);
    expect(requests.length).toBe(since);
    expect(snapshot(project)).toEqual(before);
  });

  // The addresses are functions because this table is built before beforeAll runs, when `origin`
  // is still empty. Rows that fail on the page or manifest pass no id and still report that
  // failure, so the missing id must not be complained about first.
  it.each([
    [
      'a page without a manifest link',
      () => `${origin}/nolink/`,
      [],
      /has no <link rel="manifest">\. Name the manifest with --manifest <address>\./,
    ],
    ['a page that is not there', () => `${origin}/gone/`, [], /answered HTTP 404/],
    ['a manifest that is not JSON', () => `${origin}/badjson/`, [], /manifest .* is not JSON/],
    ['a manifest over its size limit', () => `${origin}/huge/`, [], /manifest .* larger than 1 MB/],
    ['a manifest with no name at all', () => `${origin}/noname/`, [], /no "name" or "short_name"/],
    [
      'an icon that does not load',
      () => `${origin}/noicon/`,
      withId,
      /icon .*gone\.png answered HTTP 404/,
    ],
    [
      'an icon that does not decode',
      () => `${origin}/notimage/`,
      withId,
      /not an image that can be read/,
    ],
    [
      'an application id from a host that makes none',
      () => `${origin}/meta/`,
      [],
      /"localhost" \(the host localhost reversed\) is not valid on both systems/,
    ],
  ])('fails on %s, in one line, and changes nothing', async (_case, address, extra, message) => {
    const project = projectCopy();
    const before = snapshot(project);
    const { code, err } = await configure(project, address(), ...extra);
    expect(code).not.toBe(0);
    expect(err.trim().split('\n')).toHaveLength(1);
    expect(err).toMatch(message);
    // Catches half-finished work too: an icon that fails after the manifest was read must leave
    // the old settings and images as they were.
    expect(snapshot(project)).toEqual(before);
  });

  it('gives up on a site that takes longer than 15 s in all, however it drips', async () => {
    const project = projectCopy();
    const before = snapshot(project);
    const started = Date.now();
    const { code, err } = await configure(project, `${origin}/drip/`);
    expect(code).not.toBe(0);
    expect(err).toMatch(/The page .*\/drip\/: no complete answer within 15 s\./);
    // The 5 s above the limit allow for starting the process. Jest's own timeout for this test is
    // set to 40 s, because its default would end the test before the command gives up.
    expect(Date.now() - started).toBeLessThan(20_000);
    expect(snapshot(project)).toEqual(before);
  }, 40_000);

  it('changes no file when one cannot be written, and leaves none of its own', async () => {
    const project = projectCopy();
    // A folder where the image should go makes writing it fail with EISDIR, whatever user runs the
    // tests; a read-only file would not stop root.
    mkdirSync(join(project, 'assets', 'splash-icon.png'), { recursive: true });
    writeFileSync(join(project, 'assets', 'splash-icon.png', 'in the way'), 'x');
    // An earlier icon that the command would replace. The comparison at the end shows whether its
    // old bytes are still there once a later file has failed.
    writeFileSync(join(project, 'assets', 'icon.png'), 'the icon before');
    const before = snapshot(project);
    const { code, err } = await configure(project, `${origin}/complete/`, ...withId);
    expect(code).not.toBe(0);
    expect(err.trim()).toBe(
      'configure: Writing assets/splash-icon.png failed (EISDIR); nothing was changed.',
    );
    // Temporary files would appear here as extra entries, so this covers the clean-up as well as
    // the old contents.
    expect(snapshot(project)).toEqual(before);
  });

  it('fails when the certificate is not trusted', async () => {
    const project = projectCopy();
    // Calls run() directly, since configure() would make the child trust the test certificate.
    const { code, err } = await run(
      project,
      process.execPath,
      [tsx, join('scripts', 'configure.ts'), `${origin}/complete/`],
      { NODE_EXTRA_CA_CERTS: '' },
    );
    expect(code).toBe(1);
    expect(err).toMatch(/certificate is not trusted/);
  });
});
