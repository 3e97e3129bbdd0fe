import { DEMO, DEMO_PASSWORD } from '../support/accounts';
import { signIn, skipIntro } from '../support/flows';
import { BOLOGNA, type Journey } from '../support/journey';
import { button, cartButton, check, expectAlert, expectBadge, orderButtonOf, press, see } from '../support/ui';

/** A cart left alone for more than 40 minutes is emptied under the user's eyes. */
export const cartExpiry: Journey = {
  name: 'cart-expiry',
  async run(t) {
    const page = await t.newPage({ geolocation: BOLOGNA });
    // The browser's own clock, moved on below; the back end keeps the real time.
    await page.clock.install();
    await page.goto(t.web);
    await skipIntro(page);
    await signIn(page, DEMO.customer.national, DEMO_PASSWORD, DEMO.customer.name);

    await press(page, 'Alimentari');
    await button(page, /^Bottega Nettuno/).click();
    await press(page, 'Pasta fresca');
    await orderButtonOf(page, 'Tortellini di Bologna').click();
    await expectBadge(page, 1);
    await cartButton(page).click();
    await see(page, 'x1 Tortellini di Bologna');
    await see(page, /Ordina entro\s+(39|40) minuti/);
    await t.shot(page, 'cart-before');

    await page.clock.fastForward('41:00');
    const expired = await expectAlert(page, 'Il carrello è scaduto', 'OK', (label) => t.shot(page, label), 'expired');
    check(expired.title === 'Ordine', `the expiry alert titled "Ordine", saw "${expired.title}"`);
    await see(page, 'Il carrello è vuoto');
    await t.shot(page, 'cart-after');
    // Back with the browser, as the bar draws its back control on iOS only.
    await page.goBack();
    await orderButtonOf(page, 'Tortellini di Bologna').waitFor();
    await expectBadge(page, 0);
    await t.shot(page, 'category-badge-cleared');
  },
};
