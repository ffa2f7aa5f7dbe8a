/*
 * Draws the order feed from the shared feed query. The request normally starts as soon as an auth
 * result arrives, so this screen joins it or reads its cached rows instead of sending a second
 * one.
 */
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { styles as screen } from '../../../Placeholder';
import { feedQuery } from '../../../session';

export default function Orders() {
  const { data, error, isLoading } = useQuery(feedQuery);
  return (
    <ScrollView style={screen.screen}>
      <Text style={screen.title}>Заказы</Text>
      {isLoading ? <Text>Загружаем заказы...</Text> : null}
      {error ? <Text>{error.message}</Text> : null}
      {data?.items.map((order) => (
        <View key={order.id} style={styles.row}>
          <Text style={styles.title}>{order.title}</Text>
          <Text style={styles.meta}>{[order.source, order.category].filter(Boolean).join(' · ')}</Text>
          <Text style={styles.meta}>{order.descriptionPreview}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { padding: 12, marginBottom: 8, borderRadius: 12, backgroundColor: '#ffffff' },
  title: { fontSize: 16, fontWeight: '600' },
  meta: { color: '#5b6475', marginTop: 4 },
});
