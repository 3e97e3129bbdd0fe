import type { AlertButton } from './types';

/** One alert waiting to be answered in the in-app alert host. */
export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

type Listener = (queue: readonly QueuedAlert[]) => void;

/**
 * Alerts shown one at a time, oldest first, by an in-app host (the web build has no native
 * alert). Answering closes the alert before its handler runs, so a handler may show the next one.
 */
export function createAlertQueue() {
  let queue: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const publish = () => listeners.forEach((listener) => listener(queue));

  return {
    show(title: string, message: string, buttons: AlertButton[] = []): void {
      const shown = buttons.length ? [...buttons] : [{ text: 'OK' }];
      queue = [...queue, { id: nextId++, title, message, buttons: shown }];
      publish();
    },
    /** Closes the alert and then runs the pressed button's handler. */
    answer(id: number, button: AlertButton): void {
      if (!queue.some((alert) => alert.id === id)) return;
      queue = queue.filter((alert) => alert.id !== id);
      publish();
      button.onPress?.();
    },
    current(): readonly QueuedAlert[] {
      return queue;
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;

/** The queue the web alert adapter fills and the web alert host shows. */
export const webAlerts: AlertQueue = createAlertQueue();
