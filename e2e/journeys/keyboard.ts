import type { Locator, Page } from 'playwright-core';
import { registerUser } from '../support/accounts';
import { menuEntry, startSignedIn } from '../support/flows';
import { BOLOGNA, type Journey } from '../support/journey';
import { openCart, openCategory, orderItems } from '../support/shopping';
import { button, check, press } from '../support/ui';

/** Waits until the focus is back on the control named `name`. */
const focusReturnsTo = (page: Page, name: string) =>
  page.waitForFunction((label) => document.activeElement?.getAttribute('aria-label') === label, name);

/** Tab and Shift+Tab, each past the end of the dialog's controls, never leave it. */
async function expectFocusKeptIn(page: Page, dialog: Locator): Promise<void> {
  const controls = await dialog.evaluate((box) => box.querySelectorAll('[tabindex="0"], button, input').length);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let step = 0; step <= controls; step += 1) {
      await page.keyboard.press(key);
      check(await dialog.evaluate((box) => box.contains(document.activeElement)), `the focus inside the dialog after ${key} ×${step + 1}`);
    }
  }
}

/** A keyboard user: a picker's sheet and an alert each keep the focus while shown and give it back to their opener. */
export const keyboard: Journey = {
  name: 'keyboard',
  async run(t) {
    const user = await registerUser(t.api, 'Tasto');
    const page = await startSignedIn(t, user.phone, user.password, user.name, { geolocation: BOLOGNA });
    await menuEntry(page, 'Lavora con noi');

    const field = button(page, 'Sesso');
    await field.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sesso', exact: true });
    await sheet.waitFor();
    check(await sheet.evaluate((box) => box.contains(document.activeElement)), 'the focus moved into the sheet');
    await t.shot(page, 'sheet');
    await expectFocusKeptIn(page, sheet);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await focusReturnsTo(page, 'Sesso');

    // "CONTINUA" in the cart's delivery step before a time is chosen: an alert, and the button stays.
    await press(page, 'Indietro');
    await openCategory(page, 'Alimentari', 'Bottega Nettuno', 'Pasta fresca');
    await orderItems(page, ['Tortellini di Bologna']);
    await openCart(page);
    await press(page, 'ORDINA');
    await button(page, 'CONTINUA').focus();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    await t.shot(page, 'alert');
    await expectFocusKeptIn(page, alert);
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'hidden' });
    await focusReturnsTo(page, 'CONTINUA');
  },
};
