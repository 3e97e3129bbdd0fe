import type { Page } from 'playwright-core';
import type { Shot } from './journey';
import { type AlertSeen, button, cartButton, expectAlert, expectBadge, field, fill, orderButtonOf, pickOption, press, see } from './ui';

/** On the location screen: searches `typed` and picks the suggestion `suggestion`. */
export async function pickAddress(page: Page, typed: string, suggestion: string, shot?: Shot): Promise<void> {
  await fill(page, 'Indirizzo di consegna', typed);
  await button(page, suggestion).waitFor();
  await shot?.('address-suggestions');
  await press(page, suggestion);
}

/** Tile → shop → category, from the home screen, with a screenshot of each when asked. */
export async function openCategory(page: Page, tile: string, shop: string, category: string, shot?: Shot): Promise<void> {
  await press(page, tile);
  const shopRow = button(page, new RegExp(`^${shop}`));
  await shopRow.waitFor();
  await shot?.('shops');
  await shopRow.click();
  await button(page, category).waitFor();
  await shot?.('shop');
  await press(page, category);
  await button(page, /^ORDINA /).first().waitFor();
  await shot?.('category');
}

/** "ORDINA" on each item of the category shown; the badge counts up one by one. */
export async function orderItems(page: Page, items: string[], countBefore = 0): Promise<void> {
  let count = countBefore;
  for (const item of items) {
    await orderButtonOf(page, item).click();
    count += 1;
    await expectBadge(page, count);
  }
}

export async function openCart(page: Page): Promise<void> {
  await cartButton(page).click();
  await see(page, /Ordina entro/);
}

const TIME_ENTRY = /^(Flash - prima possibile|\d\d\/\d\d\/\d{4} \d\d:\d\d)$/;

/** In the delivery step: opens the time list and takes its first entry; answers the entry's label. */
export async function chooseFirstTime(page: Page, heading = 'Orario consegna'): Promise<string> {
  await press(page, heading);
  const entry = page.getByRole('button', { name: TIME_ENTRY }).filter({ visible: true }).first();
  const label = (await entry.getAttribute('aria-label')) ?? '';
  await entry.click();
  return label;
}

/** In the payment step: the method from the drop-down ("Contanti" or "Carta di Credito"). */
export const choosePayment = (page: Page, method: 'Contanti' | 'Carta di Credito'): Promise<void> =>
  pickOption(page, 'Metodo di Pagamento:', method);

/** The payment step's "ORDINA" and the address confirmation; what the order brings is the caller's to check. */
export async function placeOrder(page: Page, address: string, shot?: Shot): Promise<void> {
  await press(page, 'ORDINA');
  const confirmation = await expectAlert(page, "Confermi l'indirizzo di consegna?", 'Conferma', shot, 'address-confirmation');
  if (!confirmation.text.includes(address)) throw new Error(`the confirmation names another address: ${confirmation.text}`);
}

/** After "Ordine effettuato con successo": the invite prompt declined, back on the home screen; answers the success alert. */
export async function finishWithoutInvites(page: Page, shot?: Shot): Promise<AlertSeen> {
  const placed = await expectAlert(page, 'Ordine effettuato con successo', 'Continua', shot, 'order-success');
  await expectAlert(page, 'Invita i tuoi amici e ricevi consegne gratis a vita', 'Non ora', shot, 'invite-prompt');
  await field(page, 'Cerca prodotti e servizi').waitFor();
  await expectBadge(page, 0);
  return placed;
}

/** The payment step's "Da pagare" once the back end has priced the choices on screen: "€15,50". */
export async function amountDue(page: Page): Promise<string> {
  const line = await see(page, /^Da pagare: €\d+,\d\d$/);
  return ((await line.textContent()) ?? '').replace('Da pagare: ', '');
}

export interface TestCard {
  number: string;
  month: string;
  year: string;
  cvc: string;
}

/** The card form of the payment step, filled as a person types it. */
export async function fillCard(page: Page, name: string, card: TestCard): Promise<void> {
  const box = (label: string) => page.getByRole('textbox', { name: label, exact: true }).filter({ visible: true }).last();
  await box('Nome sulla carta').fill(name);
  await box('Mese').fill(card.month);
  await box('Anno').fill(card.year);
  await box('Numero della carta').fill(card.number);
  await box('CVC').fill(card.cvc);
}

const nextYear = String(new Date().getFullYear() + 2);
export const CARDS = {
  good: { number: '4242424242424242', month: '08', year: nextYear, cvc: '123' },
  declined: { number: '4000000000000002', month: '08', year: nextYear, cvc: '123' },
  /** The bank asks to confirm its payments on its page, until it is saved after a confirmed one. */
  authenticated: { number: '4000002500003155', month: '08', year: nextYear, cvc: '123' },
  /** A wrong check digit: refused by the processor before any order. */
  mistyped: { number: '4242424242424241', month: '08', year: nextYear, cvc: '123' },
} satisfies Record<string, TestCard>;

/** From home, one item of goods ordered and paid cash, declining the invitations; back on home. */
export async function orderGoodsCash(page: Page, item = { tile: 'Alimentari', shop: 'Bottega Nettuno', category: 'Pasta fresca', name: 'Tortellini di Bologna' }): Promise<void> {
  await openCategory(page, item.tile, item.shop, item.category);
  await orderItems(page, [item.name]);
  await openCart(page);
  await press(page, 'ORDINA');
  await chooseFirstTime(page);
  await press(page, 'CONTINUA');
  await choosePayment(page, 'Contanti');
  await placeOrder(page, '');
  await finishWithoutInvites(page);
}
