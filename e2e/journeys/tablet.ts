/*
 * Signs in once at tablet width, then resizes that same page to phone width and back, checking at
 * each width whether the menu entries or the "Menu" button can be seen. The session carries over
 * from step to step, so the steps depend on their order. `isVisible` answers at once without
 * waiting, so each new layout is first awaited through an element that belongs to it.
 */
import { DEMO, DEMO_PASSWORD } from '../support/accounts';
import { menuEntry, skipIntro, signIn } from '../support/flows';
import { BOLOGNA, PHONE, TABLET, type Journey } from '../support/journey';
import { button, check, see } from '../support/ui';

const ENTRIES = ['Ordini', 'Profilo', 'Esci', 'Lavora con noi'];

/** At tablet width the side menu is a permanent column beside the screens; a phone gets the menu button. */
export const tablet: Journey = {
  name: 'tablet',
  async run(t) {
    const page = await t.openApp({ viewport: TABLET, geolocation: BOLOGNA });
    await skipIntro(page);
    await t.shot(page, 'welcome');
    await signIn(page, DEMO.customer.national, DEMO_PASSWORD, DEMO.customer.name, (label) => t.shot(page, label));
    await see(page, 'Piazza Maggiore');
    await button(page, 'Alimentari').waitFor();

    check(!(await button(page, 'Menu').isVisible()), 'no menu button at tablet width');
    for (const entry of ENTRIES) check(await button(page, entry).isVisible(), `the menu entry "${entry}" always shown`);
    const column = await button(page, 'Profilo').boundingBox();
    const tile = await button(page, 'Alimentari').boundingBox();
    // Compares left edges with the column entry's right edge: an entry at x 0 and 200 wide needs
    // the tile at x 200 or more. `boundingBox` gives null for an element that isn't shown, which
    // fails the check too.
    check(!!column && !!tile && tile.x >= column.x + column.width, 'the tiles to the right of the menu column');
    await t.shot(page, 'home');

    // The same window narrowed to a phone: the menu hides behind its button.
    await page.setViewportSize(PHONE);
    await button(page, 'Menu').waitFor();
    check(!(await button(page, 'Ordini').isVisible()), 'the menu entries hidden on a phone');
    await t.shot(page, 'home-phone-width');

    await page.setViewportSize(TABLET);
    await button(page, 'Ordini').waitFor();
    check(!(await button(page, 'Menu').isVisible()), 'the menu button gone again at tablet width');
    await menuEntry(page, 'Profilo');
    await see(page, 'Sconto disponibile');
    check(await button(page, 'Ordini').isVisible(), 'the menu column beside the profile too');
    await t.shot(page, 'profile');
  },
};
