/*
 * Drives the app's pages through three ways an account's credentials change, and confirms the
 * results against the back end as well as on screen. The first part uses a seeded demo account.
 * The second registers a user of its own, and the profile part goes on with that user's page and
 * recovered password, so the steps must keep their order. Codes and passwords are read from the
 * SMS messages the back end has recorded.
 */
import { codeIn, DEMO, DEMO_PASSWORD, latestSms, passwordIn, registerUser, userRecord } from '../support/accounts';
import { menuEntry, signIn, skipIntro } from '../support/flows';
import { BOLOGNA, type Journey } from '../support/journey';
import { check, expectAlert, fill, press, see } from '../support/ui';

/**
 * Turns the outcome of a record lookup into yes or no, so that a refused password can be checked
 * like an accepted one. Any rejection counts as no, whatever its cause.
 */
const signsIn = async (api: string, login: string, password: string) =>
  userRecord(api, login, password).then(
    () => true,
    () => false,
  );

/**
 * An older account verifies its number at login; a forgotten password comes back by SMS and
 * works at once; the profile changes it again.
 */
export const accountAccess: Journey = {
  name: 'account-access',
  async run(t) {
    // The "+"-less demo account is sent to the phone verification after its greeting.
    const page = await t.openApp({ geolocation: BOLOGNA });
    const shot = (label: string) => t.shot(page, label);
    await skipIntro(page);
    await signIn(page, DEMO.unverified.phone, DEMO_PASSWORD, DEMO.unverified.name, shot);
    await fill(page, 'Il tuo numero di cellulare', DEMO.unverified.phone);
    await shot('phone-verification');
    await press(page, 'CONTINUA');
    await expectAlert(page, DEMO.unverified.phone, 'Continua');
    await fill(page, 'Codice di verifica', codeIn(await latestSms(t.api, DEMO.unverified.phone)));
    await shot('phone-code');
    await press(page, 'CONTINUA');
    await expectAlert(page, 'verificato con successo', 'Continua');
    await see(page, 'Piazza Maggiore');
    await shot('home-after-verification');
    // Looked up by email, so that finding the record does not depend on the form of the number,
    // which is what the next line checks.
    const marco = await userRecord(t.api, DEMO.unverified.email, DEMO_PASSWORD);
    check(marco.phone === `+39${DEMO.unverified.phone}`, `the number stored in international form, it is ${String(marco.phone)}`);

    // Recovery: the code from the outbox, then the new password from the next SMS.
    const user = await registerUser(t.api, 'Smemorata');
    const second = await t.openApp({ geolocation: BOLOGNA });
    const shot2 = (label: string) => t.shot(second, label);
    await skipIntro(second);
    await press(second, 'ACCEDI CON CARRIVO');
    await press(second, 'RECUPERA PASSWORD');
    await fill(second, 'Cellulare', user.phone);
    await shot2('recover-number');
    // Taken before the press: a stamp taken after it could be later than the very message it is
    // meant to find.
    const before = new Date().toISOString();
    await press(second, 'Verifica Numero');
    const code = codeIn(await latestSms(t.api, user.phone, before));
    await fill(second, 'Codice', code);
    await shot2('recover-code');
    // A second stamp, between the two messages to this number, so that the password is read from
    // the new SMS and not from the one that carried the code.
    const codeChecked = new Date().toISOString();
    await press(second, 'VERIFICA CODICE');
    await expectAlert(second, 'Una password nuova ti è stata inviata via SMS', 'OK', shot2, 'recover-done');
    const fresh = passwordIn(await latestSms(t.api, user.phone, codeChecked));
    check(!(await signsIn(t.api, user.phone, user.password)), 'the old password to stop working');

    // Confirming the alert has led back to the login form, so the new password is tried there by
    // hand.
    await fill(second, 'Cellulare', user.phone);
    await fill(second, 'Password', fresh);
    await press(second, 'ACCEDI');
    await expectAlert(second, `Bentornato ${user.name}!`, 'Continua');
    await see(second, 'Piazza Maggiore');

    // The profile's password change; mismatched fields are refused first.
    await menuEntry(second, 'Profilo');
    await see(second, `+39${user.phone}`);
    await shot2('profile');
    await press(second, 'Cambia Password');
    await fill(second, 'Nuova Password', 'nuova-chiave');
    // Differs from the first field in its last letter alone, so the refusal has to come from
    // comparing the two.
    await fill(second, 'Ripeti Password', 'nuova-chiavi');
    await press(second, 'Cambia password');
    await expectAlert(second, 'Le due password devono coincidere', 'OK', shot2, 'change-mismatch');
    // The first field is not filled again: the form must have kept it through the refusal.
    await fill(second, 'Ripeti Password', 'nuova-chiave');
    await shot2('change-password');
    await press(second, 'Cambia password');
    await expectAlert(second, 'La tua password è stata cambiata', 'Torna al tuo profilo', shot2, 'change-done');
    await see(second, 'Cambia Password');
    check(await signsIn(t.api, user.phone, 'nuova-chiave'), 'the changed password to sign in');
    // Together with the check above, this shows that the new password replaced the recovered one
    // and was not merely added beside it.
    check(!(await signsIn(t.api, user.phone, fresh)), 'the recovered password to stop working');
  },
};
