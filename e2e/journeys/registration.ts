import { codeIn, latestSms, newPhone } from '../support/accounts';
import { nearbyTileNames } from '../support/catalogue';
import { skipIntro } from '../support/flows';
import { BOLOGNA, type Journey } from '../support/journey';
import { button, check, expectAlert, fill, press, see } from '../support/ui';

/** A new customer registers with the SMS code and lands on the tiles of the address found for the position. */
export const registration: Journey = {
  name: 'registration',
  async run(t) {
    const page = await t.openApp({ geolocation: BOLOGNA });
    const shot = (label: string) => t.shot(page, label);
    await skipIntro(page);
    await press(page, 'REGISTRATI');

    const phone = newPhone();
    await fill(page, 'Cellulare', phone);
    await shot('phone');
    await press(page, 'CONTINUA');
    await expectAlert(page, `Abbiamo inviato un codice di verifica via SMS al numero ${phone}`, 'Continua', shot, 'code-sent');

    // A wrong code keeps the step; the one from the outbox passes it.
    const code = codeIn(await latestSms(t.api, phone));
    const wrong = code === '000000' ? '111111' : '000000';
    await fill(page, 'Codice', wrong);
    await press(page, 'CONTINUA');
    await expectAlert(page, 'Codice di verifica errato', 'OK', shot, 'wrong-code');
    await fill(page, 'Codice', code);
    await shot('code');
    await press(page, 'CONTINUA');
    await expectAlert(page, 'verificato con successo', 'Continua');

    await fill(page, 'Il tuo nome', 'Nuova');
    await fill(page, 'Il tuo cognome', 'Cliente');
    await fill(page, 'La tua email', `nuova${phone}@example.it`);
    await fill(page, 'La tua password', 'segreta1');
    await shot('details');
    await press(page, 'REGISTRATI');
    await expectAlert(page, 'Benvenuto Nuova!', 'Continua', shot, 'welcome-greeting');

    // Home: the address found for the granted position in the bar, and the area's tiles.
    await see(page, 'Piazza Maggiore');
    const tiles = await nearbyTileNames(t.api, BOLOGNA);
    check(tiles.length > 0, 'the demo area to have tiles');
    for (const tile of tiles) {
      await button(page, tile.disabled ? `${tile.name}, in arrivo` : tile.name).waitFor();
    }
    await shot('home');
  },
};
