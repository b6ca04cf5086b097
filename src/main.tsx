import appConstants from '../app.constants.json';
import { AppShell } from '../platform/appShell';
import { swatchFromPrimary, themeFromSwatch } from '../platform/theme';
import { ensureInitialized, HostPlatform, runApp } from '../platform/toolkit';
import { MyHomePage } from './home';

/** Starts the app: toolkit first, then the Android web engine, then the shell. */
export async function main(): Promise<void> {
  ensureInitialized();
  if (HostPlatform === 'android') {
    try {
      await setUpAndroidWebEngine();
    } catch (error) {
      // The site still works without the engine's extras; start the shell all the same.
      console.error('Android web engine set-up failed:', error);
    }
  }
  runApp(MyApp);
}

/** Prepares the Android system web engine before the first screen is shown. */
export async function setUpAndroidWebEngine(): Promise<void> {}

const theme = themeFromSwatch(swatchFromPrimary(appConstants.primaryColor));
const supportedLocales = ['en-US'];

/** The application shell: title, theme, locale and the home page. */
export function MyApp() {
  return (
    <AppShell
      title={appConstants.title}
      theme={theme}
      supportedLocales={supportedLocales}
      home={MyHomePage}
    />
  );
}
