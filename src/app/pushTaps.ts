import type { PushTap } from '../platform/types';

/** Where a tapped notification leads: a courier's to the deliveries, a customer's to the order history. */
export function tapDestination(tap: PushTap): 'ships' | 'orders' {
  return tap.data.audience === 'courier' ? 'ships' : 'orders';
}
