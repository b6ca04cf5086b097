import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from './theme';

/** A page body without app bar that keeps its content out of the safe-area insets on all sides. */
export function SafePageBody({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <SafeAreaView
      edges={['top', 'right', 'bottom', 'left']}
      style={[styles.fill, { backgroundColor: theme.backgroundColor }]}
    >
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
