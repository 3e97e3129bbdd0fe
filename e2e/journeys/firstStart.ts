import type { Journey } from '../support/journey';
import { button, check, see } from '../support/ui';

/** The very first start shows the intro video; every later start goes straight to welcome. */
export const firstStart: Journey = {
  name: 'first-start',
  async run(t) {
    const page = await t.newPage();
    // A controllable clock that runs on by itself, so the picture turns can be hurried.
    await page.clock.install();
    await page.goto(t.web);
    const video = page.locator('video');
    await video.waitFor();
    await page.waitForFunction(() => {
      const clip = document.querySelector('video');
      return !!clip && !clip.paused && clip.currentTime > 0;
    });
    const box = await video.boundingBox();
    const screen = page.viewportSize();
    check(!!box && !!screen && box.width >= screen.width && box.height >= screen.height, `the video to cover the screen, it is ${box?.width}×${box?.height}`);
    await t.shot(page, 'intro-video');

    await button(page, 'Salta il video').click();
    await see(page, 'ACCEDI CON CARRIVO');
    await see(page, 'REGISTRATI');
    check((await video.count()) === 0, 'the video to be gone after "Salta il video"');

    // A picture every 5 s, back to the first after the last.
    const picture = (n: number) => page.getByRole('img', { name: `Immagine ${n} di 4`, exact: true }).first();
    await picture(1).waitFor();
    await t.shot(page, 'welcome-first-picture');
    await page.clock.fastForward(5000);
    await picture(2).waitFor();
    await t.shot(page, 'welcome-second-picture');
    await page.clock.fastForward(10_000);
    await picture(4).waitFor();
    await page.clock.fastForward(5000);
    await picture(1).waitFor();

    await page.reload();
    await see(page, 'ACCEDI CON CARRIVO');
    check((await video.count()) === 0, 'no intro video on the next start');
    await t.shot(page, 'next-start-welcome');
  },
};
