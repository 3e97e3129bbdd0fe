import { useFocusEffect } from '../core/navigation/useFocusEffect';
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { useApp } from '../core/appOps';
import type { ScreenProps } from '../core/navigation/routes';
import type { Delivery } from '../core/deliveries/deliveries';
import { DeliveryList } from '../core/deliveries/DeliveryList';
import { COURIER_REFRESH_MS, createCourierLoader, splitFinished, type MyShips } from './courierDeliveries';
import { FinishedSection } from './FinishedSection';
import { ShipRow } from './ShipRow';

interface ShipsState {
  ships: Delivery[];
  /** A load has finished, so an empty list means no deliveries rather than none yet. */
  loaded: boolean;
  /** The last load brought no answer; the list shows what the one before brought. */
  unreachable: boolean;
}

const settle = (state: ShipsState, result: MyShips): ShipsState =>
  result.kind === 'list'
    ? { ships: result.ships, loaded: true, unreachable: false }
    : { ...state, loaded: true, unreachable: result.kind === 'unreachable' };

/** The courier's deliveries, asked again every 10 s while the screen is in front. */
export function ShipsView(_props: ScreenProps<'ships'>) {
  const app = useApp();
  const [state, setState] = useState<ShipsState>({ ships: [], loaded: false, unreachable: false });
  const [load] = useState(() => createCourierLoader(app.setLoading, (result) => setState((current) => settle(current, result))));

  // A screen pushed over this one stops the reloads, so their overlay never covers it.
  useFocusEffect(
    useCallback(() => {
      void load();
      const timer = setInterval(() => void load(), COURIER_REFRESH_MS);
      return () => clearInterval(timer);
    }, [load]),
  );

  const [finishedOpen, setFinishedOpen] = useState(false);
  const reload = useCallback(() => void load(), [load]);
  const { active, finished } = splitFinished(state.ships);
  const row = (delivery: Delivery) => <ShipRow data={delivery} onUpdate={reload} />;

  return (
    <DeliveryList
      deliveries={active}
      renderDelivery={row}
      emptyText={state.loaded && finished.length === 0 ? 'Non ho trovato nessuna spedizione' : null}
      failure={state.unreachable ? { text: 'Non è stato possibile caricare le spedizioni, riprovo tra pochi secondi', onRetry: reload } : null}
      onRefresh={load}
      footer={
        finished.length > 0 ? (
          <FinishedSection count={finished.length} open={finishedOpen} onToggle={() => setFinishedOpen((open) => !open)}>
            {finished.map((delivery, index) => (
              <View key={`${String(delivery.id)}-${index}`}>{row(delivery)}</View>
            ))}
          </FinishedSection>
        ) : null
      }
    />
  );
}
