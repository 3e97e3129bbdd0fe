import { useFocusEffect } from '../core/navigation/useFocusEffect';
import { useCallback, useState } from 'react';
import { useApp } from '../core/appOps';
import type { ScreenProps } from '../core/navigation/routes';
import type { Delivery } from '../core/deliveries/deliveries';
import { DeliveryList } from '../core/deliveries/DeliveryList';
import { COURIER_REFRESH_MS, createCourierLoader, type MyShips } from './courierDeliveries';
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

  const reload = useCallback(() => void load(), [load]);
  const empty =
    state.unreachable ? 'Non è stato possibile caricare le spedizioni, riprovo tra pochi secondi' : 'Non ho trovato nessuna spedizione';

  return (
    <DeliveryList
      deliveries={state.ships}
      renderDelivery={(delivery) => <ShipRow data={delivery} onUpdate={reload} />}
      emptyText={state.loaded ? empty : null}
    />
  );
}
