import dayjs from 'dayjs';
import type { UserRecord } from '../core/session/user';
import type { GeoPoint } from '../platform/types';
import { datePatterns, formatDate, formatPrice } from '../widgets';
import { PICKUP_AND_RETURN, PICKUP_TWO_HOURS } from '../core/deliveries/deliveries';
import { FLASH_TEXT } from '../core/deliveries/orderRow';
import type { OrderRequest, PromoRecord, QuoteRequest } from '../core/api/orders';

/** The cart mode without a delivery time or address. */
export const NO_DELIVERY = -1;

export interface DeliveryStepLayout {
  /** Heading of the time section, or null when no time is asked. */
  timeHeading: string | null;
  returnSection: boolean;
  noteUnderTime: string | null;
  addressSection: boolean;
}

/** What the delivery step shows for each cart mode. */
export function deliveryStepLayout(cartMode: number | undefined): DeliveryStepLayout {
  switch (cartMode) {
    case NO_DELIVERY:
      return { timeHeading: null, returnSection: false, noteUnderTime: null, addressSection: false };
    case PICKUP_AND_RETURN:
      return { timeHeading: 'Orario ritiro', returnSection: true, noteUnderTime: null, addressSection: true };
    case PICKUP_TWO_HOURS:
      return {
        timeHeading: 'Orario ritiro',
        returnSection: false,
        noteUnderTime: "L'auto ti verrà riconsegnata dopo circa 2 ore dal ritiro",
        addressSection: true,
      };
    default:
      return { timeHeading: 'Orario consegna', returnSection: false, noteUnderTime: null, addressSection: true };
  }
}

/** A time entry as lists and selectors write it; "flash" is as soon as possible. */
export function postDateLabel(entry: string): string {
  return entry === 'flash' ? FLASH_TEXT : entry;
}

/** "Il giorno 9 marzo, alle ore:" — the return day, four days from today. */
export function returnDayLine(now: Date): string {
  return `Il giorno ${formatDate(dayjs(now).add(4, 'day').toDate(), datePatterns.dayMonth)}, alle ore:`;
}

export const MISSING_FIELDS = 'Compilare tutti i campi';

export const NO_ADDRESS = 'Scegli un indirizzo di consegna con "CAMBIA INDIRIZZO DI CONSEGNA"';

/**
 * The check of "CONTINUA": null when the payment step may follow, else the alert text. A cart
 * that is delivered also needs a stored address, which a device without a location lacks.
 */
export function deliveryCheck(
  fields: { postDate: string; deliveryName: string; address: string },
  cartMode: number | undefined,
): string | null {
  if ((fields.postDate === '' && cartMode !== NO_DELIVERY) || fields.deliveryName === '') return MISSING_FIELDS;
  if (fields.address === '' && cartMode !== NO_DELIVERY) return NO_ADDRESS;
  return null;
}

/** The doorbell name taken when the screen is created. */
export function initialDeliveryName(user: UserRecord | null): string {
  return user ? `${user.name ?? ''} ${user.surname ?? ''}` : '';
}

/** Payment method values of the drop-down. */
export const PaymentMethod = { CARD: 0, CASH: 1, NONE: 2 } as const;
export type PaymentMethodValue = (typeof PaymentMethod)[keyof typeof PaymentMethod];

export const paymentChoices: { value: PaymentMethodValue; label: string }[] = [
  { value: PaymentMethod.NONE, label: 'Seleziona...' },
  { value: PaymentMethod.CASH, label: 'Contanti' },
  { value: PaymentMethod.CARD, label: 'Carta di Credito' },
];

export function isPromoNewClient(user: UserRecord | null): boolean {
  const flag: unknown = user?.promoNewClient;
  return flag === true || flag === 1;
}

/** The first-order line replaces the promo field while the offer is open (two days from sign-up). */
export function showsFirstOrderOffer(user: UserRecord | null, now: number): boolean {
  if (!user || !isPromoNewClient(user)) return false;
  const created = user.creationDate ? new Date(user.creationDate).getTime() : NaN;
  return Number.isFinite(created) && created + 2 * 24 * 3600 * 1000 >= now;
}

export const FIRST_ORDER_OFFER = 'Hai uno sconto di 15€ su questo tuo primo ordine!';

/** Where the order goes: the stored delivery address. */
export interface AddressFields {
  address: string;
  addressCity: string;
  addressLocation: GeoPoint | null;
  addressPostalcode: string;
}

export interface OrderInput extends AddressFields {
  creditCardToken: string;
  cash: PaymentMethodValue;
  promo: string;
  deliveryName: string;
  postDate: string;
  returnPostDate: string;
  user: UserRecord | null;
}

/** The choices the amounts depend on, as the order sends them. */
export function quoteRequest(input: Pick<OrderInput, 'cash' | 'promo' | 'user'>): QuoteRequest {
  return { cash: input.cash === PaymentMethod.CASH, promo: input.promo.toUpperCase(), promoNewClient: isPromoNewClient(input.user) };
}

export function orderRequest(input: OrderInput): OrderRequest {
  return {
    creditCard: input.creditCardToken,
    ...quoteRequest(input),
    address: input.address,
    addressCity: input.addressCity,
    addressLocation: input.addressLocation,
    addressName: input.deliveryName,
    addressPostalcode: input.addressPostalcode,
    postDate: input.postDate,
    returnPostDate: input.returnPostDate,
  };
}

/** The four lines of the address confirmation. */
export function addressConfirmation(fields: AddressFields & { deliveryName: string }): string {
  return [
    "Confermi l'indirizzo di consegna?",
    `Nome: ${fields.deliveryName}`,
    fields.address,
    `${fields.addressPostalcode} ${fields.addressCity}`,
  ].join('\n');
}

export const ADDRESS_CHANGE_QUESTION = "Cambiando l'indirizzo di consegna il carrello verrà stato svuotato";

export function promoQuestion(promo: PromoRecord): string {
  return `La promo ${promo.name} ha un valore di ${formatPrice(promo.value)} con un minimo di spesa di ${formatPrice(promo.minium)}. Vuoi continuare?`;
}

export const INVALID_PROMO = 'La promo inserita non è valida';

const orderRefusals: Record<string, string> = {
  card_declined: 'La carta di credito è stata rifiutata',
  incorrect_cvc: 'CVC della carta di credito errato',
  expired_card: 'Carta di credito scaduta',
  processing_error: 'Errore carta di credito',
  invalid_promo: 'Promozione invalida',
  promo_minium: 'La spesa totale è minore del valore necessario per utilizzare la promozione',
  promo_expired: 'La promozione è scaduta',
  promo_used: 'Hai già usato questa promozione',
  service_cash_fault: 'I servizi si possono pagare solo con carta di credito',
  cart_empty: 'Il carrello è vuoto.',
  cart_expired: 'Il carrello è scaduto.',
  address_not_served: 'Il tuo indirizzo non è servito da tutti i negozi del carrello.',
  missing_address: "Inserisci l'indirizzo di consegna.",
  no_card: 'Inserisci una carta.',
};

/** The refusals of a time the cart no longer offers: the user is pointed at the delivery time. */
const timeRefusals = new Set(['postDate_not_available', 'returnPostDate_not_available']);

export const ORDER_FAILED = "Impossibile effettuare l'ordine. Riprova tra poco.";

/** The alert for a refused order; only a refused time marks the time selector. */
export function orderRefusal(code: string | number): { text: string; markPostDate: boolean } {
  const key = String(code);
  if (timeRefusals.has(key)) return { text: "Impossibile effettuare l'ordine, prova a cambiare l'orario di consegna", markPostDate: true };
  const text = Object.prototype.hasOwnProperty.call(orderRefusals, key) ? orderRefusals[key] : undefined;
  return { text: text ?? ORDER_FAILED, markPostDate: false };
}

export interface CardFields {
  creditCardName: string;
  creditCardDateMonth: string;
  creditCardDateYear: string;
  creditCardNumber: string;
  creditCardCvc: string;
}

export const emptyCard: CardFields = {
  creditCardName: '',
  creditCardDateMonth: '',
  creditCardDateYear: '',
  creditCardNumber: '',
  creditCardCvc: '',
};

/** The checkout fields of the cart screen; they live as long as the screen. */
export interface CheckoutState extends AddressFields, CardFields {
  deliveryName: string;
  postDate: string;
  postDateOptions: boolean;
  /** Set once an order was refused for an unlisted reason; never cleared while the screen lives. */
  postDateError: boolean;
  returnPostDate: string;
  returnPostDateOptions: boolean;
  cash: PaymentMethodValue;
  forceNewCard: boolean;
  creditCardToken: string;
  promo: string;
}

export function initialCheckout(user: UserRecord | null): CheckoutState {
  return {
    deliveryName: initialDeliveryName(user),
    address: '',
    addressCity: '',
    addressLocation: null,
    addressPostalcode: '',
    postDate: '',
    postDateOptions: false,
    postDateError: false,
    returnPostDate: '',
    returnPostDateOptions: false,
    cash: PaymentMethod.NONE,
    forceNewCard: false,
    ...emptyCard,
    creditCardToken: '',
    promo: '',
  };
}

export function cardComplete(card: CardFields): boolean {
  return [card.creditCardName, card.creditCardDateMonth, card.creditCardDateYear, card.creditCardNumber, card.creditCardCvc].every(
    (value) => value !== '',
  );
}

/** A user whose saved card is used unless a new one was asked for. */
export function usesSavedCard(user: UserRecord | null, forceNewCard: boolean): boolean {
  return Boolean(user?.stripe) && !forceNewCard;
}
