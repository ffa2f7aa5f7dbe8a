/*
 * Draws a spinner centred on the screen with the caller's caption under it; the route guards show
 * it until the session is ready.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export function Loading({ caption }: { caption: string }) {
  return (
    <View style={styles.panel}>
      <ActivityIndicator />
      <Text>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 } });
