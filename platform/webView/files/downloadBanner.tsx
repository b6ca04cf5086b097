import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { LinearProgressBar } from '../../shell/progressBar';
import { useTheme } from '../../shell/theme';

/** A file being downloaded: how much of it is done, or null while its size is not known. */
export interface DownloadProgress {
  readonly fraction: number | null;
}

/** Shown at the bottom of the page while a file downloads. */
export function DownloadBanner({ progress }: { progress: DownloadProgress }) {
  const theme = useTheme();
  return (
    <View
      testID="download-banner"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: theme.backgroundColor }]}
    >
      <View style={styles.row}>
        {progress.fraction === null ? (
          <ActivityIndicator size="small" color={theme.primaryColor} />
        ) : null}
        <Text style={[styles.text, { color: theme.textColor }]}>Downloading the file…</Text>
      </View>
      {progress.fraction !== null ? <LinearProgressBar value={progress.fraction} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#BDBDBD',
  },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, gap: 8 },
  text: { fontSize: 15 },
});
