import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { contentColourOn } from '../shell/colour';

/**
 * Opens `url` in the system's in-app browser over the app (Safari View Controller on iOS,
 * Custom Tabs on Android), its toolbar in `toolbarColor`. Without one, the system's handler for
 * the address; without that either, nothing, with one warning. Starts at once and never waits
 * for the tab to close.
 */
export function openInBrowserTab(url: string, toolbarColor: string): void {
  // iOS tints the toolbar's buttons with the controls colour: readable on the toolbar.
  openBrowserAsync(url, { toolbarColor, controlsColor: contentColourOn(toolbarColor) })
    .catch(() => Linking.openURL(url))
    .catch(() => console.warn(`No browser took ${new URL(url).host}: the page stays as it is.`));
}
