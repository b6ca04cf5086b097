import { requireOptionalNativeModule } from 'expo';

/**
 * expo-sharing's native module, taken by its name (absent in a binary without it): the
 * package's JavaScript, its incoming-share hook among it, costs the bundle more than the one call
 * the app makes.
 */
export const sharingModule = requireOptionalNativeModule<{
  shareAsync(url: string, options: { mimeType?: string }): Promise<void>;
}>('ExpoSharing');
