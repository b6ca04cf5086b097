import { requireOptionalNativeModule } from 'expo';

/**
 * expo-navigation-bar's native module (Android; absent elsewhere and in a binary without it),
 * taken by its name: the library's own component keeps a stack of entries for many bars, which
 * costs the bundle more than the one call the app makes.
 */
export const navigationBarModule = requireOptionalNativeModule<{
  setStyle(style: 'light' | 'dark'): Promise<void>;
}>('ExpoNavigationBar');
