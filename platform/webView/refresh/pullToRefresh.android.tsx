import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { PullToRefreshProps } from './pullToRefresh';
import { useIsRefreshing } from './refreshController';

/**
 * Android: React Native's RefreshControl (SwipeRefreshLayout) around a ScrollView that cannot
 * scroll. SwipeRefreshLayout asks only whether that ScrollView can scroll up, never the page
 * inside the web view, so it would take every downward drag: it is enabled only while the page's
 * document and the element the user last scrolled (an inner scroller, as many sites have) are
 * both at their top.
 */
export function PullToRefresh({ controller, scrollEvents, children }: PullToRefreshProps) {
  const [pageAtTop, setPageAtTop] = useState(true);
  const [scrolledElementAtTop, setScrolledElementAtTop] = useState(true);
  useEffect(
    () => scrollEvents.page.subscribe((offsetY) => setPageAtTop(offsetY <= 0)),
    [scrollEvents],
  );
  useEffect(
    () => scrollEvents.scrolledElementAtTop.subscribe(setScrolledElementAtTop),
    [scrollEvents],
  );
  const refreshing = useIsRefreshing(controller);
  if (!controller) return <>{children}</>;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      // Never takes a drag from the page; SwipeRefreshLayout reads the pull from the touch
      // stream itself, so it still sees it.
      scrollEnabled={false}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={controller.options.enabled && pageAtTop && scrolledElementAtTop}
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
