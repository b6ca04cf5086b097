import { requireOptionalNativeModule } from 'expo';
import type { NetworkState } from 'expo-network';

/**
 * expo-network's native module, taken by its name (absent in a binary without it): the
 * package's JavaScript, a dozen functions and a hook, costs the bundle far more than the two
 * calls the app makes.
 */
export const networkModule = requireOptionalNativeModule<{
  getNetworkStateAsync(): Promise<NetworkState>;
  addListener(
    event: 'onNetworkStateChanged',
    listener: (state: NetworkState) => void,
  ): { remove(): void };
}>('ExpoNetwork');
