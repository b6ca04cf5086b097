import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PullToRefreshProps } from './pullToRefresh';
import { useIsRefreshing } from './refreshController';

/** How far past its top the page must be pulled, in points. */
export const triggerDistance = 80;
/** A page this close to its top, in points, is at rest there. */
const restSlack = 1;

/**
 * iOS: the web view's own scroll view takes the pull, and a RefreshControl outside it never sees
 * it, so the pull is read from the page's overscroll (a negative offset) and the spinner is ours.
 * The scroll events carry no "dragging" flag: a pull counts only when it starts from the page at
 * rest at its top, so that a fling up a long page that bounces at the top does not refresh.
 * Pages that scroll an inner element need nothing more here: WebKit chains an inner scroller's
 * overscroll at its top to the page's own scroll view (CSS `overscroll-behavior: auto`, the
 * default), which then bounces, so the pull shows as the same negative offset. A site that sets
 * `overscroll-behavior: none` opts out of the bounce, and so of the pull.
 */
export function PullToRefresh({ controller, scrollEvents, children }: PullToRefreshProps) {
  const armed = useRef(true);
  useEffect(
    () =>
      scrollEvents.page.subscribe((offsetY) => {
        if (offsetY >= 0 && offsetY < restSlack) {
          armed.current = true;
        } else if (offsetY > 0) {
          armed.current = false;
        } else if (offsetY <= -triggerDistance && armed.current && controller) {
          armed.current = false;
          controller.beginRefreshing();
        }
      }),
    [scrollEvents, controller],
  );
  const refreshing = useIsRefreshing(controller);
  return (
    <View style={styles.fill}>
      {children}
      {controller && refreshing ? (
        <View pointerEvents="none" style={styles.spinner}>
          <ActivityIndicator
            testID="refresh-spinner"
            size="small"
            color={controller.options.color}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { position: 'absolute', top: 16, start: 0, end: 0, alignItems: 'center' },
});
