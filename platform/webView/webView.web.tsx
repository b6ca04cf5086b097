import { Platform, StyleSheet, Text, View } from 'react-native';

/** The embedded web view exists on Android and iOS only; elsewhere it says so. */
// Takes the props of the native web view (see webView.tsx) and uses none of them.
export function EmbeddedWebView(_props: object) {
  return (
    <View style={styles.centre}>
      <Text>{`${Platform.OS} is not yet supported`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
