import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useApp } from '../app/AppContext';
import type { ScreenProps } from '../app/routes';
import { colors, Content, fontSizes, spacing } from '../widgets';
import { Order } from './Order';
import { createShipsLoader, initialShips, SHIPS_REFRESH_MS } from './shipsLoader';

/** The customer's deliveries, refreshed every 10 s while the screen is open. */
export function OrdersView(_props: ScreenProps<'orders'>) {
  const app = useApp();
  const [view, setView] = useState(initialShips);

  useEffect(() => {
    const load = createShipsLoader(app.setLoading, setView);
    void load();
    const timer = setInterval(() => void load(), SHIPS_REFRESH_MS);
    return () => clearInterval(timer);
    // One loader for the screen's life; the root's operations do not change.
  }, []);

  const empty = view.failed && view.ships.length === 0
    ? 'Non è stato possibile caricare gli ordini, riprovo tra pochi secondi'
    : 'Non ho trovato nessun ordine';

  return (
    <Content>
      <FlatList
        data={view.ships}
        keyExtractor={(delivery, index) => `${String(delivery.id)}-${index}`}
        renderItem={({ item }) => <Order delivery={item} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          view.loadOnce ? (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>{empty}</Text>
            </View>
          ) : null
        }
      />
    </Content>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%', maxWidth: 820, alignSelf: 'center' },
  empty: { paddingTop: spacing.xl, alignItems: 'center' },
  emptyText: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center', paddingHorizontal: spacing.lg },
});
