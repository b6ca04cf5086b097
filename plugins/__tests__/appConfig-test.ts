import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConstants from '../../app.constants.json';

function configWith(constants: Partial<typeof appConstants> = {}): ExpoConfig {
  let config: ExpoConfig | undefined;
  jest.isolateModules(() => {
    jest.doMock('../../app.constants.json', () => ({ ...appConstants, ...constants }));
    // A fresh load, so that the config reads the constants mocked above.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const appConfig: typeof import('../../app.config') = require('../../app.config');
    config = appConfig.default({ config: {} } as ConfigContext);
  });
  return config!;
}

describe('app config', () => {
  it('lists the app by its operator name, with its ids', () => {
    const config = configWith();
    expect(config.name).toBe('Quorvane Systems');
    expect(config.web?.name).toBe('Quorvane Systems');
    expect(config.android?.package).toBe('systems.quorvane.app');
    expect(config.ios?.bundleIdentifier).toBe('systems.quorvane.app');
    // One light theme whatever the system's dark-mode setting, and system bars to match it.
    expect(config.userInterfaceStyle).toBe('light');
  });

  it.each([
    { homeUrl: 'http://example.com/' },
    { homeUrl: 'https://example.com/shop' },
    { homeUrl: 'example.com' },
    { primaryColor: 'blue' },
  ])('stops a build with %p', (constants) => {
    expect(() => configWith(constants)).toThrow();
  });
});
