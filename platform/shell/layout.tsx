import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SystemBars } from './systemBars';
import { useTheme } from './theme';

/**
 * A page body without app bar that keeps its content out of the safe-area insets on all sides;
 * the insets show `insetColour` (the theme's background unless given), under system bars that
 * stay readable on it.
 */
export function SafePageBody({
  insetColour,
  children,
}: {
  insetColour?: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  const colour = insetColour ?? theme.backgroundColor;
  return (
    <SafeAreaView
      testID="safe-page-body"
      edges={['top', 'right', 'bottom', 'left']}
      style={[styles.fill, { backgroundColor: colour }]}
    >
      <SystemBars behind={colour} />
      <View style={[styles.fill, styles.centre]}>{children}</View>
    </SafeAreaView>
  );
}

/** Children drawn over each other, the first at the bottom, all aligned to the top start corner. */
export function Layers({ children }: { children: [ReactNode, ...ReactNode[]] }) {
  const [bottom, ...above] = children;
  return (
    <View style={styles.fill}>
      {bottom}
      {above.map((layer, i) => (
        <View key={i} pointerEvents="box-none" style={styles.overlay}>
          {layer}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute', top: 0, start: 0, end: 0 },
});
