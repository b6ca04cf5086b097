import type { ReactNode } from 'react';

import type { PullToRefreshController } from './refreshController';
import type { ScrollEvents } from './scrollEvents';

export interface PullToRefreshProps {
  readonly controller: PullToRefreshController | null;
  readonly scrollEvents: ScrollEvents;
  readonly children: ReactNode;
}

/** Systems without a pull gesture draw the page as it is. */
export function PullToRefresh({ children }: PullToRefreshProps) {
  return <>{children}</>;
}
