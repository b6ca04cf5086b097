import { requireOptionalNativeModule } from 'expo';

/**
 * expo-splash-screen's native module, taken by its name (absent on a host without one): the
 * package's JavaScript only wraps these two calls, at a cost to the bundle.
 */
export const splashScreenModule = requireOptionalNativeModule<{
  preventAutoHideAsync(): Promise<boolean>;
  hide(): void;
}>('ExpoSplashScreen');
