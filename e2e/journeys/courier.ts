import type { Locator, Page } from 'playwright-core';
import { registerUser } from '../support/accounts';
import { menuEntry, signIn, skipIntro, startSignedIn } from '../support/flows';
import { BOLOGNA, PHONE, settle, TABLET, type Journey } from '../support/journey';
import { chooseFirstTime, choosePayment, finishWithoutInvites, openCart, openCategory, orderItems, placeOrder } from '../support/shopping';
import { button, check, expectAlert, pickDate, pickOption, press, see } from '../support/ui';

const STEPS = [
  { button: 'PARTITO', after: 'Ritira dai negozi' },
  { button: 'RITIRATO', after: 'Consegna al cliente' },
  { button: 'CONSEGNATO', after: 'Consegnata' },
];
const MAPS = 'https://www.google.com/maps?';
const LIST_REFRESH_MS = 10_000;

/** The courier's row of one delivery, found by its code: the smallest block holding the code and `inner`. */
const rowOf = (page: Page, code: string, inner: Locator): Locator =>
  page
    .locator('div')
    .filter({ has: page.getByText(`Consegna ${code}`, { exact: true }) })
    .filter({ has: inner })
    .last();

/** A new courier applies, is approved by the back office, accepts the rules and delivers a customer's order. */
export const courier: Journey = {
  name: 'courier',
  async run(t) {
    const applicant = await registerUser(t.api, 'Elena');
    const page = await startSignedIn(t, applicant.phone, applicant.password, applicant.name, { geolocation: BOLOGNA });
    const shot = (label: string) => t.shot(page, label);

    // The application.
    await menuEntry(page, 'Lavora con noi');
    await pickOption(page, 'Sesso', 'Donna');
    await pickDate(page, 'Data di nascita', '12/04/1995');
    await pickOption(page, 'Veicolo', 'Bici');
    await pickOption(page, 'Cellulare', 'Android', 'Device');
    for (const band of ['Lunedì 8-12', 'Lunedì 12-16', 'Sabato 16-20']) {
      const toggle = page.getByRole('checkbox', { name: band, exact: true });
      await toggle.click();
      check(await toggle.isChecked(), `the band "${band}" on`);
    }
    await shot('application');
    await press(page, 'INVIA CANDIDATURA');
    await expectAlert(page, 'Candidatura aggiornata con successo', 'OK', shot, 'application-sent');

    // The back office approves; the menu, reloading the user, then leads to the rules.
    const listed = await t.operator('applications');
    check(listed.includes(applicant.phone) && listed.includes('vehicle bike'), `the application in the back office:\n${listed}`);
    await t.operator('approve', applicant.phone);
    await menuEntry(page, 'Lavora con noi');
    await see(page, /^ART 1\)/);
    await shot('rules');
    await press(page, 'Accetto il regolamento');
    await expectAlert(page, 'Regolamento accettato, ora sei uno CarrivoGo!', 'OK', shot, 'rules-accepted');
    await press(page, 'Menu');
    await button(page, 'CarrivoGo').waitFor();
    check(!(await button(page, 'Lavora con noi').isVisible()), 'the courier entry in place of "Lavora con noi"');
    await shot('menu-carrivogo');
    await press(page, 'CarrivoGo');
    // Empty, unless the dispatcher has already given the new courier a delivery of another journey.
    await page.getByText('Non ho trovato nessuna spedizione').or(page.getByText(/^Consegna \S+$/)).first().waitFor();
    await shot('ships');

    // A customer orders; the back office gives the delivery to the new courier. The customer's
    // first area request fails: home says so and "Riprova" brings the shops.
    const customer = await registerUser(t.api, 'Franco');
    const shopper = await t.openApp({ geolocation: BOLOGNA });
    const isArea = (url: URL) => url.pathname.endsWith('/nearby');
    await shopper.route(isArea, (route) => route.abort('internetdisconnected'));
    await skipIntro(shopper);
    await signIn(shopper, customer.phone, customer.password, customer.name);
    await see(shopper, 'Non è stato possibile caricare i negozi della tua zona.');
    check(!(await shopper.getByText('Non ci sono prodotti o servizi disponibili al momento').isVisible()), 'no empty-area text for a failed load');
    await t.shot(shopper, 'home-area-failed');
    await shopper.setViewportSize(TABLET);
    await t.shot(shopper, 'home-area-failed-tablet');
    await shopper.setViewportSize(PHONE);
    await shopper.unroute(isArea);
    await press(shopper, 'Riprova');
    await button(shopper, 'Alimentari').waitFor();
    check(!(await shopper.getByText('Non è stato possibile caricare i negozi della tua zona.').isVisible()), 'the failure gone once the area answered');
    await t.shot(shopper, 'home-area-retried');
    // Without a connection the banner says so, and goes when the connection is back.
    await shopper.context().setOffline(true);
    await see(shopper, 'Sei offline');
    await t.shot(shopper, 'offline');
    await shopper.context().setOffline(false);
    await shopper.getByText('Sei offline', { exact: true }).waitFor({ state: 'hidden' });

    // More than the first-order discount covers, so that the courier has cash to collect.
    await openCategory(shopper, 'Alimentari', 'Bottega Nettuno', 'Pasta fresca');
    await orderItems(shopper, ['Tortellini di Bologna', 'Tortelloni di ricotta', 'Lasagne verdi', 'Passatelli']);
    await openCart(shopper);
    await press(shopper, 'ORDINA');
    await chooseFirstTime(shopper);
    await press(shopper, 'CONTINUA');
    await choosePayment(shopper, 'Contanti');
    await placeOrder(shopper, '');
    await finishWithoutInvites(shopper);
    await menuEntry(shopper, 'Ordini');
    const header = await see(shopper, /^Consegna \S+$/);
    const code = (await header.innerText()).replace('Consegna ', '').trim();
    const amount = (await see(shopper, / di €[\d.,]+$/, false)).innerText().then((line) => line.slice(line.lastIndexOf('€')));
    t.log(`delivery ${code}`);
    let assigned = await t.operator('assign', code, applicant.phone).catch((error: Error) => error.message);
    // The dispatcher may have moved the delivery at the same moment: once more then.
    if (!assigned.includes('assigned')) assigned = await t.operator('assign', code, applicant.phone);

    // The courier steps it through to delivered, waiting for the list's own refresh.
    const badge = (label: string) => rowOf(page, code, page.getByLabel(/^Stato: /)).getByLabel(`Stato: ${label}`, { exact: true });
    await badge('Parti').waitFor({ timeout: LIST_REFRESH_MS + 5000 });
    // What to collect at the door, and whom to call.
    const cash = `Contanti da incassare: ${await amount}`;
    check(cash !== 'Contanti da incassare: €0,00', 'an amount left to pay in cash');
    await rowOf(page, code, page.getByText(cash, { exact: true })).waitFor();
    await rowOf(page, code, page.getByText(customer.phone.replace(/^\+39/, ''), { exact: false })).waitFor();
    check((await rowOf(page, code, page.getByText(cash)).getByLabel('Chiama', { exact: true }).count()) === 1, 'the call link to the customer');
    await shot('delivery-assigned');

    // Directions to the customer: the maps address carries the destination in `daddr`.
    await page.context().route(`${MAPS}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Mappa</title>' }));
    const links = rowOf(page, code, page.getByRole('link', { name: 'Apri Mappa' }).or(page.getByRole('button', { name: 'Apri Mappa' })))
      .getByLabel('Apri Mappa', { exact: true });
    const [maps] = await Promise.all([page.context().waitForEvent('page'), links.last().click()]);
    const destination = new URL(maps.url()).searchParams.get('daddr');
    check(maps.url().startsWith(MAPS) && destination === 'Piazza Maggiore, 40124 Bologna', `directions to the customer, opened ${maps.url()}`);
    await maps.close();

    const stepButton = (name: string) =>
      rowOf(page, code, page.getByRole('button', { name, exact: true })).getByRole('button', { name, exact: true });
    for (const step of STEPS) {
      await stepButton(step.button).click();
      if (step.button === 'CONSEGNATO') {
        // Delivered cannot be undone: "No" leaves the delivery as it is, "Sì" completes it.
        await expectAlert(page, 'Confermi la consegna?', 'No', shot, 'confirm-delivery');
        await settle(page);
        await badge('Consegna al cliente').waitFor();
        await stepButton(step.button).click();
        await expectAlert(page, 'Confermi la consegna?', 'Sì');
        // Done, the delivery moves under the folded "Completate".
        await press(page, /Completate \(\d+\)$/);
      }
      await badge(step.after).waitFor();
      await shot(`after-${step.button.toLowerCase()}`);
    }
    check(!(await rowOf(page, code, page.getByLabel(/^Stato: /)).getByRole('button', { name: /^(PARTITO|RITIRATO|CONSEGNATO)$/ }).count()), 'no step left once delivered');
    await page.setViewportSize(TABLET);
    await shot('ships-completed-tablet');
    await page.setViewportSize(PHONE);

    // The customer's history follows at its next refresh.
    await see(shopper, 'Consegnata', true, LIST_REFRESH_MS + 5000);
    await t.shot(shopper, 'customer-delivered');
  },
};
