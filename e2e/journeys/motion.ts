import type { Page } from 'playwright-core';
import { skipIntro } from '../support/flows';
import type { Journey } from '../support/journey';
import { check, press, see } from '../support/ui';

/**
 * Waits for the scene in front to be moving and answers the transform it moves from or to
 * (`translateY` from the bottom, `translateX` from the right); `none` when nothing moves within
 * the move's time.
 */
async function sceneMotion(page: Page): Promise<string> {
  const seen = await page
    .waitForFunction(
      () => {
        const moving = document.getAnimations().flatMap((animation) => {
          const effect = animation.effect as KeyframeEffect | null;
          return (effect?.getKeyframes() ?? []).map((frame) => String(frame.transform ?? '')).filter((move) => move.startsWith('translate'));
        });
        return moving[0] ?? false;
      },
      undefined,
      { timeout: 1000, polling: 'raf' },
    )
    .then((handle) => handle.jsonValue() as Promise<string>)
    .catch(() => 'none');
  return seen.split('(')[0];
}

/** The web scenes come and go as the route table says, and stay still for reduced motion. */
export const motion: Journey = {
  name: 'motion',
  async run(t) {
    const page = await t.openApp();
    await skipIntro(page);

    // "login" floats up from the bottom and leaves the same way; "register" comes in from the right.
    await press(page, 'ACCEDI CON CARRIVO');
    check((await sceneMotion(page)) === 'translateY', 'the login to float up from the bottom');
    await see(page, 'RECUPERA PASSWORD');
    await page.waitForTimeout(400);
    await page.getByRole('link', { name: 'INDIETRO', exact: true }).filter({ visible: true }).click();
    check((await sceneMotion(page)) === 'translateY', 'the login to leave by the bottom');
    await see(page, 'REGISTRATI');
    await page.waitForTimeout(400);
    await press(page, 'REGISTRATI');
    check((await sceneMotion(page)) === 'translateX', 'the registration to come in from the right');
    await t.shot(page, 'register');

    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The browser's back button pops the registration.
    await page.goBack();
    check((await sceneMotion(page)) === 'none', 'no motion back to welcome with reduced motion');
    await see(page, 'ACCEDI CON CARRIVO');
    await press(page, 'ACCEDI CON CARRIVO');
    check((await sceneMotion(page)) === 'none', 'no motion to the login with reduced motion');
    await see(page, 'RECUPERA PASSWORD');
  },
};
