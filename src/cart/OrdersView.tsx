import { useEffect, useState } from 'react';
import { Pressable } from 'react-native';
import { useApp } from '../core/appOps';
import type { ScreenProps } from '../core/navigation/routes';
import { DeliveryList } from '../core/deliveries/DeliveryList';
import { Order } from './Order';
import { createShipsLoader, initialShips, SHIPS_REFRESH_MS } from './shipsLoader';

/** The customer's deliveries, refreshed every 10 s while the screen is open; a tap opens one in detail. */
export function OrdersView({ navigation }: ScreenProps<'orders'>) {
  const app = useApp();
  const [view, setView] = useState(initialShips);
  // One loader for the screen's life; the root's operations do not change.
  const [load] = useState(() => createShipsLoader(app.setLoading, setView));

  useEffect(() => {
    void load();
    const timer = setInterval(() => void load(), SHIPS_REFRESH_MS);
    return () => clearInterval(timer);
  }, [load]);

  return (
    <DeliveryList
      deliveries={view.ships}
      renderDelivery={(delivery) => (
        <Pressable accessibilityRole="button" accessibilityHint="Apre il dettaglio ordine" onPress={() => navigation.push('orderDetail', { delivery })}>
          <Order delivery={delivery} />
        </Pressable>
      )}
      emptyText={view.loadOnce ? 'Non ho trovato nessun ordine' : null}
      failure={view.failed ? { text: 'Non è stato possibile caricare gli ordini, riprovo tra pochi secondi', onRetry: () => void load() } : null}
      onRefresh={load}
    />
  );
}
