import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';

const config = appConfig({ config: {} } as ConfigContext);

test('the app is listed by its operator name, with its ids', () => {
  expect(config.name).toBe('Quorvane Systems');
  expect(config.web?.name).toBe('Quorvane Systems');
  expect(config.android?.package).toBe('systems.quorvane.app');
  expect(config.ios?.bundleIdentifier).toBe('systems.quorvane.app');
  // One theme whatever the system's dark-mode setting; the system bars follow the system.
  expect(config.userInterfaceStyle).toBe('automatic');
});
