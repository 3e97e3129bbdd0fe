import type { Locator, Page } from 'playwright-core';
import { DEMO, DEMO_PASSWORD } from '../support/accounts';
import { menuEntry, skipIntro, signIn } from '../support/flows';
import { BOLOGNA, PHONE, TABLET, type Journey, type JourneyContext } from '../support/journey';
import { openCart, openCategory, orderItems } from '../support/shopping';
import { button, check, press, see } from '../support/ui';

const ENTRIES = ['Ordini', 'Profilo', 'Esci', 'Lavora con noi'];

/** The windows the catalogue's grids are checked at, with the columns each should show. */
const GRIDS = [
  { name: 'phone', size: PHONE, columns: 1 },
  { name: 'tablet-768', size: { width: 768, height: 1024 }, columns: 2 },
  { name: 'tablet-1024', size: { width: 1024, height: 1366 }, columns: 3 },
];

/** How many columns the visible controls matched lie in: their distinct left edges. */
async function columnsOf(controls: Locator): Promise<number> {
  const boxes = await controls.filter({ visible: true }).evaluateAll((elements) => elements.map((element) => Math.round(element.getBoundingClientRect().left)));
  return new Set(boxes).size;
}

/** At each window of GRIDS: the columns of `controls`, and a screenshot. */
async function expectGrids(t: JourneyContext, page: Page, controls: Locator, what: string): Promise<void> {
  for (const grid of GRIDS) {
    await page.setViewportSize(grid.size);
    await controls.filter({ visible: true }).first().waitFor();
    await t.shot(page, `${what}-${grid.name}`);
    // A short list fills fewer columns than the grid has.
    const expected = Math.min(grid.columns, await controls.filter({ visible: true }).count());
    const columns = await columnsOf(controls);
    check(columns === expected, `${what} in ${expected} column(s) at ${grid.size.width} points, saw ${columns}`);
  }
}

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

    // The catalogue in a grid of two or three columns on a tablet, one on a phone.
    await press(page, 'Indietro');
    await expectGrids(t, page, page.getByTestId('catalogue-tile'), 'macro-sectors');
    await openCategory(page, 'Alimentari', 'Bottega Nettuno', 'Pasta fresca');
    await expectGrids(t, page, page.getByRole('button', { name: /^ORDINA / }), 'items');
    await press(page, 'Indietro');
    await expectGrids(t, page, page.getByTestId('catalogue-tile'), 'categories');

    // The cart and its delivery step beside the menu column, at both tablet widths.
    await press(page, 'Pasta fresca');
    await orderItems(page, ['Tortellini di Bologna']);
    await openCart(page);
    for (const grid of GRIDS.slice(1)) {
      await page.setViewportSize(grid.size);
      await t.shot(page, `cart-${grid.name}`);
    }
    await press(page, 'ORDINA');
    await see(page, 'Orario consegna');
    await t.shot(page, 'delivery-step');
  },
};
