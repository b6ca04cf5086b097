import { StyleSheet, View } from 'react-native';

import { useTheme } from './theme';

/** A thin, determinate, linear progress bar in the theme's primary colour. */
export function LinearProgressBar({ value }: { value: number }) {
  const theme = useTheme();
  const fraction = Math.min(Math.max(value, 0), 1);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={[styles.track, { backgroundColor: theme.primaryLightColor }]}
    >
      <View
        testID="progress-fill"
        style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: theme.primaryColor }]}
      />
    </View>
  );
}

/** An empty box that draws nothing. */
export function EmptyBox() {
  return null;
}

const styles = StyleSheet.create({
  track: { width: '100%', height: 4, overflow: 'hidden' },
  fill: { height: '100%' },
});
