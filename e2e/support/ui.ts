import type { Locator, Page } from 'playwright-core';
import type { Shot } from './journey';

/** A text field by its accessible name (the last one drawn: a pushed screen lies over the one below). */
export const field = (page: Page, label: string): Locator =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).last();

/** A button by its accessible name, the top screen's when screens below have one too. */
export const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).last();

export async function press(page: Page, name: string | RegExp): Promise<void> {
  await button(page, name).click();
}

/** The name of a control named by the lines it shows, as the browser joins them. */
export const lines = (...shown: string[]): string => shown.join(' ');

export async function fill(page: Page, label: string, value: string): Promise<void> {
  await field(page, label).fill(value);
}

export interface AlertSeen {
  title: string;
  text: string;
}

const dialog = (page: Page) => page.getByRole('alertdialog');

/** The alert in front, once it is up. */
export async function readAlert(page: Page): Promise<AlertSeen> {
  const box = dialog(page);
  await box.waitFor();
  const title = await box.getByRole('heading').first().innerText();
  const text = await box.innerText();
  return { title, text };
}

/** Answers the alert in front with one of its buttons and waits until it has gone. */
export async function answerAlert(page: Page, choice: string): Promise<void> {
  const box = dialog(page);
  const before = await box.innerText();
  await box.getByRole('button', { name: choice, exact: true }).click();
  // The next alert of a queue may follow at once; it differs from the one answered.
  await page.waitForFunction(
    (text) => {
      const open = document.querySelector('[role="alertdialog"]') as HTMLElement | null;
      return !open || open.innerText !== text;
    },
    before,
  );
}

/** Expects an alert whose text includes `part`, keeps it for the caller's screenshot, and answers it. */
export async function expectAlert(page: Page, part: string, choice: string, shot?: Shot, label = 'alert'): Promise<AlertSeen> {
  const alert = await readAlert(page);
  if (!alert.text.includes(part)) throw new Error(`expected an alert with "${part}", saw: ${alert.text}`);
  if (shot) await shot(label);
  await answerAlert(page, choice);
  return alert;
}

/** Waits for a visible text on the page (whole, or a part of it with `exact` false). */
export async function see(page: Page, text: string | RegExp, exact = true, timeout?: number): Promise<Locator> {
  const found = page.getByText(text, { exact: typeof text === 'string' ? exact : undefined }).filter({ visible: true }).first();
  await found.waitFor({ timeout });
  return found;
}

export function check(condition: boolean, what: string): asserts condition {
  if (!condition) throw new Error(`expected ${what}`);
}

/** The "ORDINA" button of a catalogue item, named after the item. */
export const orderButtonOf = (page: Page, itemName: string): Locator => button(page, `ORDINA ${itemName}`);

/** The cart button of the bar, whose name carries the badge count ("Carrello, 2"). */
export const cartButton = (page: Page): Locator => page.getByRole('button', { name: /^Carrello(, \d+)?$/ }).filter({ visible: true }).last();

/** Waits until the cart badge shows `count` (none for 0). */
export async function expectBadge(page: Page, count: number): Promise<void> {
  const name = count > 0 ? `Carrello, ${count}` : 'Carrello';
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).last().waitFor();
}

/** A drop-down field: opens its sheet (titled like the field unless told), picks `choice` and confirms. */
export async function pickOption(page: Page, fieldName: string, choice: string, sheetTitle = fieldName): Promise<void> {
  await press(page, fieldName);
  const sheet = page.getByRole('dialog', { name: sheetTitle, exact: true });
  await sheet.getByRole('radio', { name: choice, exact: true }).click();
  await sheet.getByRole('button', { name: 'Conferma', exact: true }).click();
  await sheet.waitFor({ state: 'hidden' });
}

/** A date field: opens its sheet, types the date (DD/MM/YYYY) and the time (HH:mm) as a person would, and confirms. */
export async function pickDate(page: Page, fieldName: string, date: string, time?: string, shot?: Shot): Promise<void> {
  await press(page, fieldName);
  const sheet = page.getByRole('dialog', { name: fieldName, exact: true });
  await sheet.getByLabel(`${fieldName}: data`, { exact: true }).fill(date);
  if (time) await sheet.getByLabel(`${fieldName}: ora`, { exact: true }).fill(time);
  await shot?.('date-picker');
  await sheet.getByRole('button', { name: 'Conferma', exact: true }).click();
  await sheet.waitFor({ state: 'hidden' });
}
