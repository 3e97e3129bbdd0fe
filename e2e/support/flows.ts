import type { Page } from 'playwright-core';
import type { JourneyContext, Shot } from './journey';
import { button, expectAlert, fill, press, see } from './ui';

/** From the very first start: past the intro video to the welcome screen. */
export async function skipIntro(page: Page): Promise<void> {
  await press(page, 'Salta il video');
  await see(page, 'ACCEDI CON CARRIVO');
}

/** Welcome → login → greeting answered; the screen after it is the caller's to check. */
export async function signIn(page: Page, login: string, password: string, greetingName: string, shot?: Shot): Promise<void> {
  await press(page, 'ACCEDI CON CARRIVO');
  await fill(page, 'Cellulare', login);
  await fill(page, 'Password', password);
  await shot?.('login');
  await press(page, 'ACCEDI');
  await expectAlert(page, `Bentornato ${greetingName}!`, 'Continua');
}

/** A fresh start of the app (intro skipped) signed in as `login`, on the home screen. */
export async function startSignedIn(t: JourneyContext, login: string, password: string, greetingName: string, options?: Parameters<JourneyContext['openApp']>[0]): Promise<Page> {
  const page = await t.openApp(options);
  await skipIntro(page);
  await signIn(page, login, password, greetingName);
  return page;
}

/** Opens the side menu on a phone and picks an entry; on a tablet the column is always there. */
export async function menuEntry(page: Page, entry: string): Promise<void> {
  if (!(await button(page, entry).isVisible())) await press(page, 'Menu');
  await press(page, entry);
}
