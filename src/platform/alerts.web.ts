import { webAlerts } from './alertQueue';
import type { Alerts } from './types';

/** Alerts go to the in-app modal of `AlertHost`, which the root renders once. */
export function createAlerts(): Alerts {
  return { show: (title, message, buttons) => webAlerts.show(title, message, buttons) };
}
