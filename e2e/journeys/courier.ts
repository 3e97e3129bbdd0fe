import type { Locator, Page } from 'playwright-core';
import { registerUser } from '../support/accounts';
import { menuEntry, startSignedIn } from '../support/flows';
import { BOLOGNA, type Journey } from '../support/journey';
import { orderGoodsCash } from '../support/shopping';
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

    // A customer orders; the back office gives the delivery to the new courier.
    const customer = await registerUser(t.api, 'Franco');
    const shopper = await startSignedIn(t, customer.phone, customer.password, customer.name, { geolocation: BOLOGNA });
    await orderGoodsCash(shopper);
    await menuEntry(shopper, 'Ordini');
    const header = await see(shopper, /^Consegna \S+$/);
    const code = (await header.innerText()).replace('Consegna ', '').trim();
    t.log(`delivery ${code}`);
    let assigned = await t.operator('assign', code, applicant.phone).catch((error: Error) => error.message);
    // The dispatcher may have moved the delivery at the same moment: once more then.
    if (!assigned.includes('assigned')) assigned = await t.operator('assign', code, applicant.phone);

    // The courier steps it through to delivered, waiting for the list's own refresh.
    const badge = (label: string) => rowOf(page, code, page.getByLabel(/^Stato: /)).getByLabel(`Stato: ${label}`, { exact: true });
    await badge('Parti').waitFor({ timeout: LIST_REFRESH_MS + 5000 });
    await shot('delivery-assigned');

    // Directions to the customer: the maps address carries the destination in `daddr`.
    await page.context().route(`${MAPS}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Mappa</title>' }));
    const links = rowOf(page, code, page.getByRole('link', { name: 'Apri Mappa' }).or(page.getByRole('button', { name: 'Apri Mappa' })))
      .getByLabel('Apri Mappa', { exact: true });
    const [maps] = await Promise.all([page.context().waitForEvent('page'), links.last().click()]);
    const destination = new URL(maps.url()).searchParams.get('daddr');
    check(maps.url().startsWith(MAPS) && destination === 'Piazza Maggiore, 40124 Bologna', `directions to the customer, opened ${maps.url()}`);
    await maps.close();

    for (const step of STEPS) {
      await rowOf(page, code, page.getByRole('button', { name: step.button, exact: true }))
        .getByRole('button', { name: step.button, exact: true })
        .click();
      await badge(step.after).waitFor();
      await shot(`after-${step.button.toLowerCase()}`);
    }
    check(!(await rowOf(page, code, page.getByLabel(/^Stato: /)).getByRole('button', { name: /^(PARTITO|RITIRATO|CONSEGNATO)$/ }).count()), 'no step left once delivered');

    // The customer's history follows at its next refresh.
    await see(shopper, 'Consegnata', true, LIST_REFRESH_MS + 5000);
    await t.shot(shopper, 'customer-delivered');
  },
};
