import { type ComponentType, useEffect } from 'react';
import { Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { type Theme, ThemeProvider } from './theme';

export interface AppShellSettings<P extends object> {
  /** The name the system lists the app by; on native it comes from the app config. */
  readonly title: string;
  readonly theme: Theme;
  /** BCP 47 tags, e.g. `en-US`. */
  readonly supportedLocales: readonly string[];
  readonly home: ComponentType<P>;
  /** What the app hands its home page (what start-up learnt). */
  readonly homeProps: P;
}

/**
 * The application shell: one theme whatever the system's dark-mode setting, one locale whatever
 * the system's language, and its home page as the only screen.
 */
export function AppShell<P extends object>({
  title,
  theme,
  supportedLocales,
  home: Home,
  homeProps,
}: AppShellSettings<P>) {
  const locale = supportedLocales[0] ?? 'en-US';
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = title;
      document.documentElement.lang = locale;
    }
  }, [title, locale]);
  return (
    // With the window's metrics at hand, the provider draws the page on the first frame instead of
    // waiting a round trip for the native side's insets.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ThemeProvider value={theme}>
        <Home {...homeProps} />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
