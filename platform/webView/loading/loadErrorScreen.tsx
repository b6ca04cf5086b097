import { Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { type PullToRefreshController, useIsRefreshing } from '../refresh/refreshController';
import { useTheme } from '../../shell/theme';

/**
 * Why the page is not shown: the device is offline, the site could not be reached, the page keeps
 * crashing the web engine, or it is an `http` page, which the app does not load (Android).
 */
export type LoadFailure =
  | { readonly kind: 'offline' | 'unreachable' | 'crashed' }
  | { readonly kind: 'insecure'; readonly url: string };

const titles: Record<LoadFailure['kind'], string> = {
  offline: 'You are offline',
  unreachable: 'This page could not be loaded',
  crashed: 'This page could not be loaded',
  insecure: 'This page could not be loaded',
};

const explanations: Record<LoadFailure['kind'], string> = {
  offline: 'The page will load by itself when your device is back online.',
  unreachable: 'The site could not be reached. Check your internet connection and try again.',
  crashed: 'The page stopped working. Try again, or come back to it later.',
  insecure:
    'This page is not secure, so it cannot be shown in the app. You can open it in your browser.',
};

export interface LoadErrorScreenProps {
  readonly failure: LoadFailure;
  readonly refreshController: PullToRefreshController | null;
  readonly onTryAgain: () => void;
  /** Hands the page's address to the system's browser. */
  readonly onOpenInBrowser: (url: string) => void;
}

/** Shown over the web view when a page could not be loaded at all. */
export function LoadErrorScreen({
  failure,
  refreshController,
  onTryAgain,
  onOpenInBrowser,
}: LoadErrorScreenProps) {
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
        {titles[failure.kind]}
      </Text>
      <Text style={[styles.message, { color: theme.textColor }]}>{explanations[failure.kind]}</Text>
      {failure.kind === 'insecure' ? (
        <Button label="Open in browser" onPress={() => onOpenInBrowser(failure.url)} />
      ) : (
        <Button label="Try again" onPress={onTryAgain} />
      )}
    </ScrollView>
  );
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: theme.primaryColor, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: { borderRadius: 4, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
