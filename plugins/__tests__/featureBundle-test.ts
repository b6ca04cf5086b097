// A feature the operator leaves off costs the bundle nothing: its modules are not in it
// (metro.config.js). Exports the Android bundle of copies of the project and reads which source
// files its source map names.
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import appConstants from '../../app.constants.json';
import { type ScratchProject, scratchProject } from '../../test/scratchProject';

const entries = [
  'app.config.ts',
  'package.json',
  'eas.json',
  'plugins',
  'tsconfig.json',
  'index.ts',
  'src',
  'platform',
  'modules',
  'metro.config.js',
  'babel.config.js',
];

/** The source files the exported Android bundle was made from, relative to the project. */
async function bundledSources(project: ScratchProject): Promise<string[]> {
  const out = join(project.dir, 'dist');
  await project.expo([
    'export',
    '--platform',
    'android',
    '--source-maps',
    '--no-bytecode',
    '--output-dir',
    out,
  ]);
  const bundles = join(out, '_expo/static/js/android');
  const map = readdirSync(bundles).find((name) => name.endsWith('.js.map'))!;
  const { sources } = JSON.parse(readFileSync(join(bundles, map), 'utf8')) as {
    sources: string[];
  };
  // Packages are named through the linked node_modules' real path.
  return sources.map((source) =>
    source.includes('node_modules/')
      ? source.slice(source.lastIndexOf('node_modules/'))
      : source.replace(project.dir, '').replace(/^\//, ''),
  );
}

const notificationModules = (sources: string[]) =>
  sources.filter((source) =>
    /^node_modules\/expo-notifications\/|^(src|platform)\/notifications|pageScripts\/notifications/.test(
      source,
    ),
  );

describe('the exported bundle', () => {
  const projects: ScratchProject[] = [];
  let off: string[];
  let on: string[];

  beforeAll(async () => {
    const withoutThem = scratchProject(entries, appConstants);
    const withThem = scratchProject(entries, {
      ...appConstants,
      notifications: true,
      googleServicesFile: 'plugins/__tests__/fixtures/google-services.json',
    });
    projects.push(withoutThem, withThem);
    [off, on] = await Promise.all([bundledSources(withoutThem), bundledSources(withThem)]);
  }, 240_000);

  afterAll(() => projects.forEach((project) => project.remove()));

  it('holds none of the notifications modules when they are off', () => {
    expect(off).toContain('src/home.tsx');
    expect(notificationModules(off)).toEqual([]);
  });

  it('holds them when they are on', () => {
    expect(notificationModules(on)).toEqual(
      expect.arrayContaining([
        'node_modules/expo-notifications/build/index.js',
        'src/notifications.ts',
        'platform/notifications/siteNotifications.ts',
        'platform/notifications/pushNotifications.ts',
        'platform/webView/pageScripts/notifications.ts',
      ]),
    );
  });
});
