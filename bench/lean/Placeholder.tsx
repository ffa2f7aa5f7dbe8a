/*
 * Draws a screen that has only a title, and exports its styles so that other screens share the
 * same padding, background and heading.
 */
import { StyleSheet, Text, View } from 'react-native';

export function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

export const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, backgroundColor: '#f5f7fb' },
  title: { fontSize: 24, fontWeight: '700', marginBottom: 12 },
});
