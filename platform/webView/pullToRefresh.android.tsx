import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { PullToRefreshProps } from './pullToRefresh';
import { useIsRefreshing } from './refreshController';

/**
 * Android: React Native's RefreshControl (SwipeRefreshLayout) around a ScrollView that never
 * scrolls itself. SwipeRefreshLayout only sees that ScrollView, never the page inside the web
 * view, so it would take every downward drag; it is enabled only while the page is at its top.
 */
export function PullToRefresh({ controller, scrollEvents, children }: PullToRefreshProps) {
  const [pageAtTop, setPageAtTop] = useState(true);
  useEffect(() => scrollEvents.subscribe((offsetY) => setPageAtTop(offsetY <= 0)), [scrollEvents]);
  const refreshing = useIsRefreshing(controller);
  if (!controller) return <>{children}</>;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={controller.options.enabled && pageAtTop}
          colors={[controller.options.color]}
          onRefresh={controller.beginRefreshing}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
