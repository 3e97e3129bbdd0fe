import type { AppOps } from '../core/appOps';
import { Cart } from '../cart/cartService';
import { platform } from '../platform';
import type { GeoPoint } from '../platform/types';
import { placeDetails, type PlaceDetailsAnswer, type PlacePrediction } from '../core/api/maps';
import type { ApiResult } from '../core/api/request';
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
    // No fix: the option is simply not offered; the address search still works.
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

type ChosenPlace = { found: true; place: NonNullable<PlaceDetailsAnswer['result']> & { point: GeoPoint } } | { found: false; why: unknown };

/** The chosen place with its position, or what to tell the user instead. */
function chosenPlace(answer: ApiResult<PlaceDetailsAnswer>): ChosenPlace {
  switch (answer.kind) {
    case 'ok': {
      const place = answer.value.result;
      const point = place?.geometry?.location;
      return place && point ? { found: true, place: { ...place, point } } : { found: false, why: new Error('indirizzo non trovato') };
    }
    case 'refused':
      // The service names no such refusal; an answer with `error` holds no place either.
      return { found: false, why: new Error('indirizzo non trovato') };
    case 'unreachable':
    case 'bad-data':
      return { found: false, why: answer };
  }
}

/** A tap on a suggestion: stored when it names a house number, else the user is asked for one. */
export async function onPredictionPress(prediction: PlacePrediction, ctx: AddressChoiceContext): Promise<void> {
  ctx.app.setLoading(true);
  const chosen = chosenPlace(await placeDetails(prediction.place_id));
  if (!chosen.found) {
    ctx.app.setLoading(false);
    showConnectionAlert(chosen.why);
    return;
  }
  const { point } = chosen.place;
  const built = buildAddress(chosen.place.address_components);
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
          .catch(() => {
            // A record that cannot be removed keeps the old address, which the new home shows.
          })
          .then(ctx.goHome);
      },
    },
  ]);
}
