import type { StatusTone } from './deliveries';

// The theme has no signal colours yet; the cart's badges, error marks and bin share these.
export const signal = {
  red: '#D32F2F',
  orange: '#F57C00',
  green: '#388E3C',
  /** The first-order offer's highlight. */
  highlight: '#FFF3CD',
} as const;

export const toneColor: Record<StatusTone, string> = {
  red: signal.red,
  orange: signal.orange,
  green: signal.green,
};
