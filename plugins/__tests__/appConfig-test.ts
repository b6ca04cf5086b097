import { execFileSync } from 'child_process';
import { readFileSync } from 'fs';
import { join } from 'path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConstants from '../../app.constants.json';
import { parseSignInOrigin } from '../../platform/signInAddress';

const projectRoot = join(__dirname, '..', '..');

function configWith(constants: Partial<typeof appConstants> = {}): ExpoConfig {
  let config: ExpoConfig | undefined;
  jest.isolateModules(() => {
    jest.doMock('../../app.constants.json', () => ({ ...appConstants, ...constants }));
    // A fresh load, so that the config reads the constants mocked above.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const appConfig: typeof import('../../app.config') = require('../../app.config');
    config = appConfig.default({
      config: {},
      projectRoot,
    } as ConfigContext);
  });
  return config!;
}

describe('app config', () => {
  it.each([
    [
      'exact origins and subdomains of one domain',
      ['https://pay.example', 'https://*.id.example', 'https://help.example:8443/'],
    ],
    ['none', []],
  ])('takes site origins: %s', (_case, siteOrigins) => {
    expect(() =>
      configWith({ otherSites: 'browserTab', siteOrigins } as Partial<typeof appConstants>),
    ).not.toThrow();
  });

  it.each([
    ['the default providers', appConstants.signInOrigins],
    ['a port, and a wildcard segment', ['https://id.example.com:8443/tenants/*/authorize']],
    ['none', []],
  ])('takes sign-in origins: %s, and the app reads each', (_case, signInOrigins) => {
    expect(() => configWith({ signInOrigins })).not.toThrow();
    signInOrigins.forEach((entry) => expect(parseSignInOrigin(entry)).not.toBeNull());
  });

  it.each<unknown>([
    'http://accounts.google.com',
    'accounts.google.com',
    'https://accounts.google.com/o/oauth2?x=1',
    'https://accounts.google.com/o/oauth2#x',
    'https://user@accounts.google.com',
    'https://*.google.com',
    'https://accounts.*.com/',
    'https://localhost/auth',
    'https://bücher.example/auth',
    'https://accounts.google.com:99999/',
    'https://accounts.google.com/o/oauth2/',
    'https://www.facebook.com//dialog/oauth',
    'https://www.facebook.com/../dialog/oauth',
    'https://www.facebook.com/./dialog/oauth',
    'https://www.facebook.com/v**/dialog/oauth',
    'https://www.facebook.com/v 19/dialog/oauth',
    '',
    42,
    null,
  ])('refuses the sign-in origin %p at build time, as the app takes nothing by it', (entry) => {
    expect(() => configWith({ signInOrigins: [entry] } as Partial<typeof appConstants>)).toThrow(
      /signInOrigins/,
    );
    expect(parseSignInOrigin(entry)).toBeNull();
  });

  it('lists the app by its operator name, with its ids', () => {
    const config = configWith();
    expect(config.name).toBe('Quorvane Systems');
    expect(config.web?.name).toBe('Quorvane Systems');
    expect(config.android?.package).toBe('systems.quorvane.app');
    expect(config.ios?.bundleIdentifier).toBe('systems.quorvane.app');
    // Pages see the system's dark-mode setting; the shell keeps its one theme.
    expect(config.userInterfaceStyle).toBe('automatic');
    expect(config.version).toBe('1.0.0');
  });

  it.each([
    { homeUrl: 'http://example.com/' },
    { homeUrl: 'https://example.com/shop' },
    { homeUrl: 'example.com' },
    { primaryColor: 'blue' },
    { otherSites: 'tab' },
    { siteOrigins: 'https://pay.example' },
    { signInOrigins: 'https://accounts.google.com' },
    ...[
      'http://pay.example',
      'https://pay.example/checkout',
      'https://pay.example?x=1',
      'https://user@pay.example',
      'https://*.com',
      'https://pay.*.example',
      'https://*.pay.example:444',
      'pay.example',
      42,
    ].map((origin) => ({ siteOrigins: [origin] })),
  ] as Partial<typeof appConstants>[])('stops a build with %p', (constants) => {
    expect(() => configWith(constants)).toThrow();
  });
});

// The tests run against their own settings; the operator's are checked here, as a build reads them.
describe("the project's own app.constants.json", () => {
  it('has every setting, of its kind, and is one the build takes', () => {
    const own = JSON.parse(readFileSync(join(projectRoot, 'app.constants.json'), 'utf8'));
    const kinds = (constants: Record<string, unknown>) =>
      Object.fromEntries(
        Object.keys(appConstants).map((key) => {
          const value = constants[key];
          return [key, Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value];
        }),
      );
    expect(kinds(own)).toEqual(kinds(appConstants));

    const config = JSON.parse(
      execFileSync(
        process.execPath,
        [join(projectRoot, 'node_modules/expo/bin/cli'), 'config', '--json'],
        { cwd: projectRoot, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
      ),
    );
    expect(config).toMatchObject({ name: own.title, slug: own.slug });
  });
});
