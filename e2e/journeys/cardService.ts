import { registerUser, userRecord } from '../support/accounts';
import { startSignedIn } from '../support/flows';
import { BOLOGNA, type Journey } from '../support/journey';
import { amountDue, CARDS, choosePayment, fillCard, finishWithoutInvites, openCart, openCategory, orderItems, placeOrder } from '../support/shopping';
import { check, expectAlert, fill, orderButtonOf, pickDate, pickOption, press, see } from '../support/ui';

const SHOP = 'Centro Estetico Saragozza';

/** Tomorrow at 10:00, as the date and time inputs of the browser take it. */
function tomorrowAtTen(): { date: string; time: string; shown: string } {
  const day = new Date(Date.now() + 24 * 3600 * 1000);
  const dd = String(day.getDate()).padStart(2, '0');
  const mm = String(day.getMonth() + 1).padStart(2, '0');
  return { date: `${dd}/${mm}/${day.getFullYear()}`, time: '10:00', shown: `${dd}/${mm}/${day.getFullYear()} 10:00` };
}

/**
 * Services with options and an appointment, paid by card: cash refused for services, a declined
 * card, one whose bank confirms the payment on its page, saved for the next order, where an
 * expired and a valid promo are tried.
 */
export const cardService: Journey = {
  name: 'card-service',
  async run(t) {
    const user = await registerUser(t.api, 'Chiara');
    const page = await startSignedIn(t, user.phone, user.password, user.name, { geolocation: BOLOGNA });
    const shot = (label: string) => t.shot(page, label);

    // A treatment with a longer duration and an appointment.
    await openCategory(page, 'Benessere', SHOP, 'Trattamenti', shot);
    await orderButtonOf(page, 'Massaggio rilassante').click();
    await see(page, 'Data appuntamento');
    const appointment = tomorrowAtTen();
    await pickDate(page, 'Data appuntamento', appointment.date, appointment.time, shot);
    await pickOption(page, 'Durata', '60 minuti - €20,00');
    await shot('options');
    await press(page, 'ORDINA');
    await orderButtonOf(page, 'Massaggio rilassante').waitFor();

    await openCart(page);
    await see(page, 'Massaggio rilassante', false);
    await see(page, 'Durata: 60 minuti', false);
    await see(page, `Appuntamento: ${appointment.shown}`);
    await shot('cart-service');
    await press(page, 'ORDINA');
    // No delivery for a salon: the step has neither time nor address.
    check(!(await page.getByRole('button', { name: 'Orario consegna' }).isVisible()), 'no delivery time for a salon treatment');
    await press(page, 'CONTINUA');

    await choosePayment(page, 'Contanti');
    await see(page, 'Hai uno sconto di 15€ su questo tuo primo ordine!');
    await placeOrder(page, '');
    await expectAlert(page, 'I servizi si possono pagare solo con carta di credito', 'OK', shot, 'cash-refused');

    await choosePayment(page, 'Carta di Credito');
    await fillCard(page, `${user.name} ${user.surname}`, CARDS.mistyped);
    await placeOrder(page, '');
    const mistyped = await expectAlert(page, 'I dati della carta non sono corretti', 'OK', shot, 'card-refused');
    check(mistyped.title === 'Errore', `the refused card data titled "Errore", saw "${mistyped.title}"`);
    await fillCard(page, `${user.name} ${user.surname}`, CARDS.declined);
    await shot('card-form');
    await placeOrder(page, '');
    await expectAlert(page, 'La carta di credito è stata rifiutata', 'OK', shot, 'card-declined');

    // A card whose bank asks to confirm: its page opens in a popup, and the order completes after "Autorizza".
    await fillCard(page, `${user.name} ${user.surname}`, CARDS.authenticated);
    await placeOrder(page, '');
    const bankPage = page.waitForEvent('popup');
    await expectAlert(page, 'La tua banca chiede di confermare il pagamento.', 'Continua', shot, 'bank-question');
    const bank = await bankPage;
    await bank.getByRole('button', { name: 'Autorizza' }).waitFor();
    await t.shot(bank, 'bank-page');
    await bank.getByRole('button', { name: 'Autorizza' }).click();
    await finishWithoutInvites(page, shot);
    const record = await userRecord(t.api, user.phone, user.password);
    check(record.stripeLast4 === '3155', `the card kept as the customer's, saw ${String(record.stripeLast4)}`);

    // The next order: the saved card is offered, and promo codes are checked.
    await openCategory(page, 'Benessere', SHOP, 'Trattamenti');
    await orderButtonOf(page, 'Buono regalo').click();
    await see(page, 'Durata');
    await pickOption(page, 'Durata', '30 minuti');
    await press(page, 'ORDINA');
    await orderButtonOf(page, 'Buono regalo').waitFor();
    await openCart(page);
    await press(page, 'ORDINA');
    await press(page, 'CONTINUA');
    await choosePayment(page, 'Carta di Credito');
    await see(page, 'Ultime 4 cifre: 3155');
    await see(page, 'CAMBIA CARTA DI CREDITO');

    await fill(page, 'Codice promo', 'nonesiste');
    await placeOrder(page, '');
    await expectAlert(page, 'La promo inserita non è valida', 'OK');

    await fill(page, 'Codice promo', 'natale10');
    await shot('saved-card-promo');
    await placeOrder(page, '');
    await expectAlert(page, 'La promo Natale ha un valore di €10,00', 'Continua', shot, 'promo-offer');
    await expectAlert(page, 'La promozione è scaduta', 'OK', shot, 'promo-expired');

    // The amount shown before ordering is the amount charged.
    await fill(page, 'Codice promo', 'benvenuto5');
    await see(page, 'Sconto promo: €5,00');
    const due = await amountDue(page);
    await shot('payment-amount-due');
    await placeOrder(page, '');
    await expectAlert(page, 'La promo Benvenuto ha un valore di €5,00', 'Continua');
    const placed = await finishWithoutInvites(page, shot);
    check(placed.text.includes(`Importo addebitato: ${due}`), `"Importo addebitato: ${due}" after "Da pagare: ${due}", saw: ${placed.text}`);
  },
};
