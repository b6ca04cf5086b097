import { NavigationBar } from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import { contentColourOn } from './colour';

/**
 * The status bar's icons, and Android's navigation-bar buttons, dark or light over the colour
 * `behind` them, whichever contrasts more: never white on white or black on black.
 */
export function SystemBars({ behind }: { behind: string }) {
  const darkContent = contentColourOn(behind) === '#000000';
  return (
    <>
      <StatusBar barStyle={darkContent ? 'dark-content' : 'light-content'} />
      {/* Its styles name the buttons, as the status bar's do ("dark content -> light background"). */}
      {Platform.OS === 'android' ? <NavigationBar style={darkContent ? 'dark' : 'light'} /> : null}
    </>
  );
}
