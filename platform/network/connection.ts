import type { NetworkState } from 'expo-network';

import { Emitter } from '../emitter';
import { networkModule } from './networkModule';

/**
 * What the system says of the device's connection to the internet. Android's word is a validated
 * network (the system reached the internet through it); iOS's only a usable path (a Wi-Fi joined
 * behind a sign-in page counts as online there).
 */
export interface Connection {
  /** Whether the system said last that the device cannot reach the internet; false until it says. */
  isOffline(): boolean;
  /**
   * Calls `listener` each time the device, said to be offline, is said to be online again.
   * The system is watched while some listener is; the answer removes this one.
   */
  onBackOnline(listener: () => void): () => void;
}

/** Offline or not, from a state the system reported; undefined where it did not say. */
function offlineIn(state: NetworkState | undefined): boolean | undefined {
  const online = state?.isInternetReachable ?? state?.isConnected;
  return online === undefined ? undefined : !online;
}

/** A watcher of the device's connection, over `expo-network`. */
export function watchConnection(): Connection {
  let offline: boolean | undefined;
  const backOnline = new Emitter();
  let subscription: { remove(): void } | null = null;

  const report = (state: NetworkState | undefined) => {
    const next = offlineIn(state);
    if (next === undefined) return;
    const wasOffline = offline;
    offline = next;
    if (wasOffline === true && !next) backOnline.emit();
  };

  const start = () => {
    if (!networkModule) {
      console.warn('This binary has no expo-network: a page that failed offline waits for a tap.');
      subscription = { remove() {} };
      return;
    }
    // Android tells only of changes: the state at the start has to be asked for. The changes
    // that arrive meanwhile are newer than the answer, which then counts for nothing.
    let changed = false;
    subscription = networkModule.addListener('onNetworkStateChanged', (state) => {
      changed = true;
      report(state);
    });
    networkModule.getNetworkStateAsync().then(
      (state) => changed || report(state),
      (error: unknown) => console.warn('The network state could not be read:', error),
    );
  };

  return {
    isOffline: () => offline === true,
    onBackOnline(listener) {
      const unsubscribe = backOnline.subscribe(listener);
      if (!subscription) start();
      return () => {
        unsubscribe();
        if (backOnline.count > 0 || !subscription) return;
        subscription.remove();
        subscription = null;
        offline = undefined;
      };
    },
  };
}
