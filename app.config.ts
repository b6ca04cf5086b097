import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConstants from './app.constants.json';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: appConstants.title,
  slug: appConstants.slug,
  version: '1.0.0',
  orientation: 'default',
  // The one theme serves light and dark mode alike; the system bars follow the system.
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: appConstants.applicationId,
    supportsTablet: true,
  },
  android: {
    package: appConstants.applicationId,
  },
  web: {
    name: appConstants.title,
    shortName: appConstants.title,
    lang: 'en-US',
  },
  plugins: [
    ['./plugins/withLaunchableSchemes', { schemes: appConstants.launchableSchemes }],
    [
      'expo-splash-screen',
      {
        backgroundColor: '#FFFFFF',
      },
    ],
  ],
});
