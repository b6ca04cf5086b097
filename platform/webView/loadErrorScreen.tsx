import { Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { type PullToRefreshController, useIsRefreshing } from './refreshController';
import { useTheme } from '../shell/theme';

/** Why the page is not shown: it could not be reached, or it keeps crashing the web engine. */
export type LoadFailure = 'unreachable' | 'crashed';

const explanations: Record<LoadFailure, string> = {
  unreachable: 'Check your internet connection and try again.',
  crashed: 'The page stopped working. Try again, or come back to it later.',
};

export interface LoadErrorScreenProps {
  readonly failure: LoadFailure;
  readonly refreshController: PullToRefreshController | null;
  readonly onTryAgain: () => void;
}

/** Shown over the web view when a page could not be loaded at all. */
export function LoadErrorScreen({ failure, refreshController, onTryAgain }: LoadErrorScreenProps) {
  const theme = useTheme();
  const refreshing = useIsRefreshing(refreshController);
  return (
    <ScrollView
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.backgroundColor }]}
      contentContainerStyle={styles.content}
      refreshControl={
        refreshController ? (
          <RefreshControl
            refreshing={refreshing}
            enabled={refreshController.options.enabled}
            colors={[refreshController.options.color]}
            tintColor={refreshController.options.color}
            onRefresh={refreshController.beginRefreshing}
          />
        ) : undefined
      }
    >
      <Text accessibilityRole="header" style={[styles.title, { color: theme.textColor }]}>
        This page could not be loaded
      </Text>
      <Text style={[styles.message, { color: theme.textColor }]}>{explanations[failure]}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onTryAgain}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: theme.primaryColor, opacity: pressed ? 0.8 : 1 },
        ]}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: { borderRadius: 4, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
