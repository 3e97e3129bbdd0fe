import type { AppOps } from '../core/appOps';
import { Cart } from '../cart/cartService';
import { platform } from '../platform';
import { placeDetails, type PlacePrediction } from './geocoding';
import { buildAddress } from './locationAddress';
import { positionAllowed } from './locationSource';
import { removeLocation, writeLocation, type DeliveryLocation } from '../core/locationStore';
import { showConnectionAlert } from '../core/connectionAlert';

export const SEARCH_DELAY_MS = 1000;
export const SEARCH_KEY_DELAY_MS = 100;

/**
 * Holds back the suggestions request until typing pauses: at most one pending timer, which
 * every new run replaces. An empty text sends nothing (the list keeps what it shows).
 */
export class SearchDelay {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly fire: (text: string) => void) {}

  run(text: string, viaSearchKey = false): void {
    this.cancel();
    if (!text) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.fire(text);
      },
      viaSearchKey ? SEARCH_KEY_DELAY_MS : SEARCH_DELAY_MS,
    );
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Whether "Utilizza la mia posizione" can be offered: permission and one test fix. */
export async function canUseDevicePosition(): Promise<boolean> {
  if (!(await positionAllowed())) return false;
  try {
    await platform().position.getCurrentPosition();
    return true;
  } catch {
    return false;
  }
}

export interface AddressChoiceContext {
  app: Pick<AppOps, 'setLoading' | 'addressChanged' | 'updateNavBar'>;
  /** Replaces the whole stack with a fresh home screen. */
  goHome(): void;
  /** Puts a text into the search field without searching. */
  setLocationText(text: string): void;
}

/** The address changed: the cart is forgotten and the root drops the keyword list of the old area. */
async function forgetCart(): Promise<void> {
  // A cart identifier that cannot be removed is replaced by the next cart created anyway.
  await Cart.clear();
}

/** A tap on a suggestion: stored when it names a house number, else the user is asked for one. */
export async function onPredictionPress(prediction: PlacePrediction, ctx: AddressChoiceContext): Promise<void> {
  ctx.app.setLoading(true);
  const answer = await placeDetails(prediction.place_id);
  const result = answer.ok ? answer.value?.result : undefined;
  const point = result?.geometry?.location;
  if (!answer.ok || !point || typeof point.lat !== 'number' || typeof point.lng !== 'number') {
    ctx.app.setLoading(false);
    showConnectionAlert(answer.ok ? new Error('indirizzo non trovato') : answer.failure);
    return;
  }
  const built = buildAddress(result?.address_components);
  if (!built.number) {
    ctx.app.setLoading(false);
    platform().alerts.show('Carrivo', "Specifica anche il civico nell'indirizzo", [
      { text: 'OK', onPress: () => ctx.setLocationText(built.address) },
    ]);
    return;
  }
  const location: DeliveryLocation = { location: { lat: point.lat, lng: point.lng }, address: built.address };
  if (built.city !== undefined) location.city = built.city;
  if (built.postalCode !== undefined) location.postalCode = built.postalCode;
  try {
    await writeLocation(location);
  } catch {
    ctx.app.setLoading(false);
    platform().alerts.show('Carrivo', "Non è stato possibile salvare l'indirizzo, riprova", [{ text: 'OK' }]);
    return;
  }
  await forgetCart();
  ctx.app.setLoading(false);
  ctx.app.addressChanged();
  ctx.app.updateNavBar();
  ctx.goHome();
}

/** "Utilizza la mia posizione": the cart is emptied and the next home asks the device again. */
export async function onUseMyPosition(ctx: Pick<AddressChoiceContext, 'app' | 'goHome'>): Promise<void> {
  await forgetCart();
  platform().alerts.show('Carrivo', 'Cambiando l\'indirizzo di consegna il carrello è stato svuotato', [
    {
      text: 'Continua',
      onPress: () => {
        ctx.app.addressChanged();
        ctx.app.updateNavBar();
        // The new home must find no record, so it waits for the removal.
        void removeLocation()
          .catch(() => undefined)
          .then(ctx.goHome);
      },
    },
  ]);
}
