import type { AppOps } from '../core/appOps';
import { amountsOf, type OrderRequest, placeOrder as postOrder, promo as readPromo } from '../core/api/orders';
import { getSignedInUser, updateUserRecord } from '../core/session/session';
import { showConnectionAlert } from '../core/connectionAlert';
import { platform } from '../platform';
import { Cart, problemError } from './cartService';
import { orderPlacedText } from './quote';
import {
  addressConfirmation,
  cardComplete,
  INVALID_PROMO,
  MISSING_FIELDS,
  orderRefusal,
  orderRequest,
  PaymentMethod,
  promoQuestion,
  usesSavedCard,
  type CheckoutState,
} from './checkout';

/** The checkout fields as the chain reads them at each step, with the cart's total for the purchase event. */
export type CheckoutSnapshot = CheckoutState & { total: number };

export interface OrderChainDeps {
  app: Pick<AppOps, 'setLoading' | 'updateNavBar' | 'loadUser'>;
  read(): CheckoutSnapshot;
  setCreditCardToken(token: string): void;
  /** An order refused for an unlisted reason: the time selector turns red. */
  markPostDateError(): void;
  /** "Cambia" of the address confirmation: the address-change question. */
  askAddressChange(): void;
  openLogin(): void;
  /** The order is placed and the cart forgotten. */
  onPlaced(): void;
  /** "Continua" of the success alert. */
  onContinue(): void;
}

/** "ORDINA" of the payment step: address confirmation, promo check, payment check, order. */
export function startOrderChain(deps: OrderChainDeps): void {
  const { cash } = deps.read();
  if (cash !== PaymentMethod.CASH && cash !== PaymentMethod.CARD) return; // "Seleziona..." orders nothing
  platform().alerts.show('Carrivo', addressConfirmation(deps.read()), [
    { text: 'Cambia', onPress: deps.askAddressChange },
    { text: 'Conferma', onPress: () => void checkPromo(deps) },
  ]);
}

async function checkPromo(deps: OrderChainDeps): Promise<void> {
  const { promo } = deps.read();
  if (promo === '') return checkPayment(deps);
  const { alerts, analytics } = platform();
  deps.app.setLoading(true);
  const answer = await readPromo(promo);
  deps.app.setLoading(false);
  switch (answer.kind) {
    case 'unreachable':
    case 'bad-data':
      // Without a usable answer the user simply stays in the payment step.
      return;
    case 'refused':
      alerts.show('Carrivo', INVALID_PROMO);
      return;
    case 'ok':
      break;
  }
  const found = answer.value;
  if (!found) {
    alerts.show('Carrivo', INVALID_PROMO);
    return;
  }
  analytics.logEvent('Cart Promo');
  alerts.show('Carrivo', promoQuestion(found), [
    { text: 'Annulla' },
    { text: 'Continua', onPress: () => void checkPayment(deps) },
  ]);
}

async function checkPayment(deps: OrderChainDeps): Promise<void> {
  const { alerts, analytics, cards } = platform();
  const state = deps.read();
  if (state.cash === PaymentMethod.CASH) {
    analytics.logEvent('Cart Cash');
    deps.app.setLoading(true);
    return placeOrder(deps, state.creditCardToken);
  }
  analytics.logEvent('Cart Check Credit Card');
  if (usesSavedCard(getSignedInUser().user, state.forceNewCard)) {
    deps.app.setLoading(true);
    return placeOrder(deps, state.creditCardToken);
  }
  if (!cardComplete(state)) {
    alerts.show('Carrivo', MISSING_FIELDS);
    return;
  }
  deps.app.setLoading(true);
  let result;
  try {
    result = await cards.createToken({
      number: state.creditCardNumber,
      cvc: state.creditCardCvc,
      expMonth: parseInt(state.creditCardDateMonth, 10),
      expYear: parseInt(state.creditCardDateYear, 10),
      name: state.creditCardName,
    });
  } catch (error) {
    result = { kind: 'failed' as const, error: error instanceof Error ? error : new Error(String(error)) };
  }
  if (result.kind === 'ok') {
    deps.setCreditCardToken(result.tokenId);
    return placeOrder(deps, result.tokenId);
  }
  deps.app.setLoading(false);
  if (result.kind === 'refused') alerts.show('Errore', 'I dati della carta non sono corretti');
  else showConnectionAlert(result.error);
}

/** Posts the order; the loading indicator is on when this starts. */
async function placeOrder(deps: OrderChainDeps, creditCardToken: string): Promise<void> {
  const { alerts, analytics } = platform();
  analytics.logEvent('Cart Order');
  if (!getSignedInUser().userToken) {
    deps.app.setLoading(false);
    deps.openLogin();
    return;
  }
  const cartId = await Cart.getId();
  if (cartId.kind !== 'ok') {
    deps.app.setLoading(false);
    showConnectionAlert(problemError(cartId));
    return;
  }
  const state = deps.read();
  const body = { ...orderRequest({ ...state, creditCardToken, user: getSignedInUser().user }), returnUrl: platform().authBrowser.returnUrl() };
  return sendOrder(deps, cartId.value, body, state.total);
}

/** The bank's question before its page opens. */
export const BANK_CONFIRMATION = 'La tua banca chiede di confermare il pagamento.';
/** A bank's page closed without an answer, or left unanswered. */
export const PAYMENT_NOT_CONFIRMED = 'Pagamento non confermato.';

/**
 * Sends the order and tells its answer; the loading indicator is on when this starts. An order
 * the bank must confirm is sent again, the same, once its page has returned.
 */
async function sendOrder(deps: OrderChainDeps, cartId: string, body: OrderRequest, total: number, afterBank = false): Promise<void> {
  const { alerts, analytics } = platform();
  const answer = await postOrder(cartId, body);
  switch (answer.kind) {
    case 'unreachable':
    case 'bad-data':
      // Nothing is known of the order: the cart stays, so the user can try again.
      deps.app.setLoading(false);
      showConnectionAlert(problemError(answer));
      return;
    case 'authenticate':
      updateUserRecord({ promoNewClient: false });
      deps.app.setLoading(false);
      // Asked again after the page came back: the bank still waits for an answer.
      if (afterBank) {
        alerts.show('Carrivo', PAYMENT_NOT_CONFIRMED);
        return;
      }
      // The page opens from the button, which lets a web browser open it as a popup.
      alerts.show('Carrivo', BANK_CONFIRMATION, [
        { text: 'Annulla', onPress: () => alerts.show('Carrivo', PAYMENT_NOT_CONFIRMED) },
        { text: 'Continua', onPress: () => void confirmWithBank(deps, cartId, body, total, answer.url) },
      ]);
      return;
    case 'refused': {
      // The back end read the order: the first-order offer has been used up either way.
      updateUserRecord({ promoNewClient: false });
      const refused = orderRefusal(answer.code);
      if (refused.markPostDate) deps.markPostDateError();
      alerts.show('Carrivo', refused.text);
      deps.app.setLoading(false);
      return;
    }
    case 'ok':
      updateUserRecord({ promoNewClient: false });
  }
  // The order stands even if the stored id lingers: nothing for the user to do.
  await Cart.clear();
  deps.onPlaced();
  // The order may have saved the new card and spent credit: the next checkout shows both.
  deps.app.loadUser().catch(() => {
    // A record that could not be reloaded stays as shown until the next load: nothing to tell.
  });
  deps.app.updateNavBar();
  deps.app.setLoading(false);
  analytics.logPurchase(total, 'EUR');
  alerts.show('Carrivo', orderPlacedText(body.cash, amountsOf(answer.value)), [{ text: 'Continua', onPress: deps.onContinue }]);
}

/** Opens the bank's page; once it has returned, the same order goes again. A page closed first leaves the cart as it was. */
async function confirmWithBank(deps: OrderChainDeps, cartId: string, body: OrderRequest, total: number, url: string): Promise<void> {
  const { alerts, authBrowser } = platform();
  const outcome = await authBrowser.open(url, body.returnUrl ?? authBrowser.returnUrl());
  if (outcome === 'closed') {
    alerts.show('Carrivo', PAYMENT_NOT_CONFIRMED);
    return;
  }
  deps.app.setLoading(true);
  await sendOrder(deps, cartId, body, total, true);
}
