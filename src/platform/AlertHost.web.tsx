import { useSyncExternalStore } from 'react';
import { webAlerts, type AlertQueue } from './alertQueue';

export interface AlertHostProps {
  /** The queue to show; the one the web alert adapter fills unless a test gives another. */
  queue?: AlertQueue;
}

/**
 * The web build's modal alerts: the oldest unanswered one at a time. The root renders the host
 * once, above everything else. The dialog, with react-native-web's modal, comes with the first
 * bundle, so that an alert shows even offline before the later screens have arrived, but it is
 * evaluated only at the first alert rather than with the first page.
 */
export function AlertHost({ queue = webAlerts }: AlertHostProps) {
  const alert = useSyncExternalStore(queue.subscribe, queue.current)[0];
  if (!alert) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, as said above
  const { AlertDialog } = require('./AlertDialog') as typeof import('./AlertDialog');
  return <AlertDialog alert={alert} onAnswer={(button) => queue.answer(alert.id, button)} />;
}
