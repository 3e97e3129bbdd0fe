import { registerUser } from '../support/accounts';
import { menuEntry, startSignedIn } from '../support/flows';
import { BOLOGNA, PHONE, TABLET, type Journey } from '../support/journey';
import { amountDue, chooseFirstTime, choosePayment, finishWithoutInvites, openCart, openCategory, orderItems, pickAddress, placeOrder } from '../support/shopping';
import { button, check, expectAlert, field, lines, press, see } from '../support/ui';

const STREET = 'Via Ugo Bassi';
const ADDRESS = 'Via Ugo Bassi 14';
const ITEMS = ['Tortellini di Bologna', "Tagliatelle all'uovo"];

/** A new customer picks a street address, fills a cart of goods, pays cash and follows the delivery. */
export const cashOrder: Journey = {
  name: 'cash-order',
  async run(t) {
    const user = await registerUser(t.api, 'Paola');
    const page = await startSignedIn(t, user.phone, user.password, user.name, { geolocation: BOLOGNA });
    const shot = (label: string) => t.shot(page, label);

    // The address: a street alone is refused, the same street with its number is taken.
    await press(page, lines('Piazza Maggiore', 'Bologna'));
    await pickAddress(page, STREET, lines(STREET, 'Bologna, BO, Italia'), shot);
    await expectAlert(page, "Specifica anche il civico nell'indirizzo", 'OK', shot, 'address-without-number');
    check((await field(page, 'Indirizzo di consegna').inputValue()) === STREET, 'the street name back in the search field');
    await pickAddress(page, `${STREET} 14`, lines(`${STREET}, 14`, 'Bologna, BO, Italia'));
    await button(page, lines(ADDRESS, 'Bologna')).waitFor();
    await shot('home-new-address');

    await openCategory(page, 'Alimentari', 'Bottega Nettuno', 'Pasta fresca', shot);
    await orderItems(page, ITEMS);
    await shot('category-badge');

    await openCart(page);
    for (const item of ITEMS) await see(page, `x1 ${item}`);
    await shot('cart');
    await press(page, 'ORDINA');
    // Without a time the delivery step keeps the user.
    await press(page, 'CONTINUA');
    await expectAlert(page, 'Compilare tutti i campi', 'OK');
    const time = await chooseFirstTime(page);
    t.log(`delivery time ${time}`);
    check((await field(page, 'Nome sul campanello').inputValue()) === `${user.name} ${user.surname}`, 'the doorbell name taken from the user');
    await see(page, ADDRESS);
    await see(page, '40121 Bologna');
    await shot('delivery-step');
    await press(page, 'CONTINUA');

    await choosePayment(page, 'Contanti');
    const due = await amountDue(page);
    await shot('payment-step');
    await placeOrder(page, ADDRESS, shot);
    const placed = await finishWithoutInvites(page, shot);
    check(placed.text.includes(`Da pagare alla consegna: ${due}`), `"Da pagare alla consegna: ${due}", saw: ${placed.text}`);
    await button(page, lines(ADDRESS, 'Bologna')).waitFor();
    await shot('home-after-order');

    // The history lists the delivery; the shops' acceptance shows at a later refresh.
    await menuEntry(page, 'Ordini');
    await see(page, /^Consegna \S+/);
    await see(page, 'In attesa');
    await see(page, /da Bottega Nettuno$/);
    for (const item of ITEMS) await see(page, item, false);
    await see(page, time === 'Flash - prima possibile' ? time : `Posticipata: ${time}`);
    await shot('orders-waiting');
    // The shops accept 15 s after the order; the list refreshes every 10 s.
    await see(page, 'Accettata', true, 35_000);
    await shot('orders-accepted');

    // The delivery in detail, and the same order again from there.
    await (await see(page, /^Consegna \S+/)).click();
    await see(page, 'Dettaglio ordine');
    for (const item of ITEMS) await see(page, `1 × ${item}`);
    // A new customer's first order: the first-order discount covers it all, so nothing is due.
    await see(page, /^Sconto primo ordine: €\d+,\d\d$/);
    check(due === '€0,00', `nothing due on a first order of goods under 15 €, saw ${due}`);
    await see(page, 'Pagamento: Nessun importo da pagare');
    await see(page, `Da pagare: ${due}`);
    await see(page, 'Stato della consegna');
    await shot('order-detail');
    await page.setViewportSize(TABLET);
    await see(page, 'Stato della consegna');
    await shot('order-detail-tablet');
    await page.setViewportSize(PHONE);
    await press(page, 'RIORDINA');
    await see(page, /Ordina entro/);
    for (const item of ITEMS) await see(page, `x1 ${item}`);
    await shot('cart-reordered');
  },
};
