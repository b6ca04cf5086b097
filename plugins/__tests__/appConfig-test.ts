import { join } from 'path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConstants from '../../app.constants.json';

function configWith(constants: Partial<typeof appConstants> = {}): ExpoConfig {
  let config: ExpoConfig | undefined;
  jest.isolateModules(() => {
    jest.doMock('../../app.constants.json', () => ({ ...appConstants, ...constants }));
    // A fresh load, so that the config reads the constants mocked above.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const appConfig: typeof import('../../app.config') = require('../../app.config');
    config = appConfig.default({
      config: {},
      projectRoot: join(__dirname, '..', '..'),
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
