import type { AppOps } from '../core/appOps';
import { addToCart } from '../cart/addToCart';
import { platform } from '../platform';
import type { OptionChoices, ServiceItem } from '../core/records';

export interface OptionsOrderContext {
  app: Pick<AppOps, 'setLoading' | 'updateNavBar'>;
  navigation: { goBack(): void };
}

/**
 * "ORDINA" on the options screen: the item goes to the cart with the choices made (none are
 * required) and the appointment, if any. Once the cart service is done, including when the
 * user declined to empty a conflicting cart, the screen closes. When the item could not be
 * added at all (the cart service told the user why) the screen stays, choices and all, for
 * another try.
 */
export async function onContinue(
  item: ServiceItem,
  values: OptionChoices,
  appointmentDate: Date | null,
  { app, navigation }: OptionsOrderContext,
): Promise<void> {
  app.setLoading(true);
  let outcome;
  try {
    outcome = await addToCart(item.id, 'service', values, appointmentDate);
  } finally {
    app.setLoading(false);
  }
  app.updateNavBar();
  if (outcome === 'not-added') return;
  navigation.goBack();
  platform().analytics.logEvent('Options Add Item');
}
