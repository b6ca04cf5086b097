import type { Connection } from '../../network/connection';
import type { LoadFailure } from './loadErrorScreen';
import type { PullToRefreshController } from '../refresh/refreshController';

/**
 * "Try again", by the user or by the connection: a page that failed because the device was
 * offline loads again by itself when the connection is back, as a tap would load it. Each return
 * of the connection loads at most once, never while a load asked for (a tap, a pull) is under
 * way, and never while the system says the device is offline: a network that flaps cannot make
 * more loads than it comes back, and a page that failed for any other reason waits for the user.
 */
export function createOfflineRetry(options: {
  readonly connection: Connection | null;
  readonly refreshController: PullToRefreshController | null;
  /** Loads the page that failed again. */
  readonly loadAgain: () => void;
}) {
  const { connection, refreshController, loadAgain } = options;
  let failure: LoadFailure | null = null;
  let loadUnderWay = false;
  // The connection came back, and no load has been made of that yet.
  let connectionBack = false;

  const retryIfDue = () => {
    if (!connectionBack || failure?.kind !== 'offline' || loadUnderWay) return;
    if (refreshController?.isRefreshing() || connection?.isOffline()) return;
    connectionBack = false;
    tryAgain();
  };

  const tryAgain = () => {
    loadUnderWay = true;
    loadAgain();
  };

  return {
    tryAgain,

    /** The load-error screen shows `shown`, or nothing: the last load asked for has ended. */
    failureShown(shown: LoadFailure | null) {
      failure = shown;
      loadUnderWay = false;
      retryIfDue();
    },

    /** Listens for the connection's return, and for a pull's load to end; the answer stops it. */
    watch(): () => void {
      const stopWatching = connection?.onBackOnline(() => {
        connectionBack = true;
        retryIfDue();
      });
      const stopFollowingPull = refreshController?.subscribe(retryIfDue);
      return () => {
        stopWatching?.();
        stopFollowingPull?.();
      };
    },
  };
}
