import { useSyncExternalStore } from 'react';

import { Emitter } from '../../emitter';

export interface PullToRefreshOptions {
  readonly enabled: boolean;
  /** Spinner colour, `#RRGGBB`. */
  readonly color: string;
}

/**
 * A pull-to-refresh controller. The web view it is handed to shows the spinner and calls
 * `onRefresh` when the user pulls its page down; the spinner stays until `endRefreshing`.
 */
export class PullToRefreshController {
  private refreshing = false;
  private readonly changed = new Emitter();

  constructor(
    readonly options: PullToRefreshOptions,
    private readonly onRefresh: () => Promise<void>,
  ) {}

  readonly isRefreshing = (): boolean => this.refreshing;

  readonly subscribe = this.changed.subscribe;

  /** Called by the gesture: shows the spinner and runs the refresh callback. */
  readonly beginRefreshing = (): void => {
    if (!this.options.enabled || this.refreshing) return;
    this.setRefreshing(true);
    this.onRefresh().catch((error: unknown) => {
      console.warn('Pull-to-refresh failed:', error);
      // Nothing is loading, so no load event would ever end the spinner.
      this.setRefreshing(false);
    });
  };

  /** Hides the spinner if one is showing. */
  readonly endRefreshing = async (): Promise<void> => {
    this.setRefreshing(false);
  };

  private setRefreshing(refreshing: boolean) {
    if (this.refreshing === refreshing) return;
    this.refreshing = refreshing;
    this.changed.emit();
  }
}

const noSubscription = () => () => {};
const notRefreshing = () => false;

/** Whether `controller`'s spinner is showing; re-renders the caller when that changes. */
export function useIsRefreshing(controller: PullToRefreshController | null): boolean {
  return useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.isRefreshing ?? notRefreshing,
  );
}
