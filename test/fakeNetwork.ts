import type { NetworkState } from 'expo-network';
// The enum's own file: the package's entry is what this fake stands in for.
import { NetworkStateType } from 'expo-network/build/Network.types';
import { Platform } from 'react-native';

type Listener = (state: NetworkState) => void;

/** The states `expo-network` reports, as its Android and iOS modules build them. */
export const networkStates = {
  offline: { type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false },
  online: { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true },
  /**
   * Android: a Wi-Fi joined but not validated (behind a sign-in page, or before the system has
   * reached the internet through it). iOS says only that the path is usable: online.
   */
  joinedNotValidated: {
    type: NetworkStateType.WIFI,
    isConnected: true,
    isInternetReachable: Platform.OS === 'ios',
  },
} satisfies Record<string, NetworkState>;

let current: NetworkState = networkStates.online;
const listeners = new Set<Listener>();

/**
 * Stands in for `expo-network`'s native module. Android's module watches the default network from its creation
 * and sends only changes (one per settled change, and again whenever the network's capabilities
 * change, the same state included); iOS's starts a path monitor with the first listener, which
 * reports the path at once, and then each change. Both answer `getNetworkStateAsync` afresh.
 */
export const fakeNetworkModule = {
  addListener(event: 'onNetworkStateChanged', listener: Listener) {
    if (event !== 'onNetworkStateChanged') throw new Error(`expo-network sends no ${event}`);
    listeners.add(listener);
    if (Platform.OS === 'ios' && listeners.size === 1) {
      void Promise.resolve().then(() => listener(current));
    }
    return { remove: () => listeners.delete(listener) };
  },
  getNetworkStateAsync: async (): Promise<NetworkState> => current,
};

/** The device's network, as a test changes it. */
export const deviceNetwork = {
  get listeners() {
    return listeners.size;
  },
  /** The network becomes `state`, and the system reports it. */
  becomes(state: NetworkState) {
    current = state;
    [...listeners].forEach((listener) => listener(state));
  },
  /** The network is `state` from the start: nothing is reported. */
  startsAs(state: NetworkState) {
    current = state;
  },
  reset() {
    current = networkStates.online;
    listeners.clear();
  },
};
