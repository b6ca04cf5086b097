import { useEffect } from 'react';
import { Platform, StatusBar } from 'react-native';

import { contentColourOn } from './colour';
import { navigationBarModule } from './navigationBarModule';

/** Android's navigation-bar buttons: its styles name them, as the status bar's do ("dark content -> light background"). */
function NavigationBarButtons({ style }: { style: 'dark' | 'light' }) {
  useEffect(() => {
    if (!navigationBarModule) return;
    Promise.resolve(navigationBarModule.setStyle(style)).catch((error: unknown) =>
      console.warn('The navigation bar could not be styled:', error),
    );
  }, [style]);
  return null;
}

/**
 * The status bar's icons, and Android's navigation-bar buttons, dark or light over the colour
 * `behind` them, whichever contrasts more: never white on white or black on black.
 */
export function SystemBars({ behind }: { behind: string }) {
  const darkContent = contentColourOn(behind) === '#000000';
  return (
    <>
      <StatusBar barStyle={darkContent ? 'dark-content' : 'light-content'} />
      {Platform.OS === 'android' ? (
        <NavigationBarButtons style={darkContent ? 'dark' : 'light'} />
      ) : null}
    </>
  );
}
