import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** A busy indicator with its caption, shown alone: guards and the entry route show it while the session boots. */
export function LoadingPanel({ caption }: { caption: string }) {
  return (
    <View style={styles.panel} accessibilityRole="progressbar" accessibilityLabel={caption}>
      <ActivityIndicator size="large" color="#2864ff" />
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, backgroundColor: '#ffffff' },
  caption: { fontSize: 15, color: '#475569', textAlign: 'center' },
});
