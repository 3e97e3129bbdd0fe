/*
 * Checks the courier enrolment screen, which shows one of two faces depending on the signed-in
 * user's `driverStatus`: the rules for 1, the application form for the other values tried here.
 * Both send through the same pattern: overlay up, request, overlay down, then an alert, leaving
 * only on success. A fresh fake platform and a fixed clock are set before each test, so default
 * dates can be compared to the millisecond.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { Picker } from '@react-native-picker/picker';
import { fireEvent, screen } from '@testing-library/react-native';
import { getSignedInUser } from '../core/session/session';
import { renderScreen, type Rendered } from '../testing/renderApp';
import type { UserRecord } from '../core/session/user';
import { createFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import { onlyFakeTimers } from '../testing/onlyFakeTimers';
import { DatePicker } from '../widgets';
import { WorkView } from './WorkView';

/**
 * Has no `driverStatus`; tests that need one spread this record and add it.
 */
const applicant: UserRecord = { name: 'Ada', surname: 'Rossi', email: 'ada@example.it', phone: '+393331000001' };
/**
 * Month index 4 is May. The odd seconds and milliseconds reveal any default date that gets rounded
 * on its way to the request.
 */
const opened = new Date(2026, 4, 10, 9, 41, 7, 250);

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  // Freezes `Date` alone, leaving real timers to the rendering and to the fake requests.
  onlyFakeTimers(['Date'], opened);
});
afterEach(() => jest.useRealTimers());

/**
 * On success the stack shrinks to the blank screen below, which is how the tests notice that the
 * form was left.
 */
const open = (user: UserRecord = applicant) =>
  renderScreen('work', WorkView, { fake, below: [{ view: 'blank' }], signedIn: { token: 'u1', user } });

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Reads the value announced to screen readers; undefined means that nothing has been chosen yet.
 */
const rowValue = (name: string) => screen.getByRole('button', { name }).props.accessibilityValue?.text;
/**
 * Takes the last application posted, so after a retry it returns the second body and not the
 * first.
 */
const sentApplication = () => fake.http.requestsTo('POST', 'users/driver').at(-1)?.body as Record<string, unknown>;

async function send(work: Rendered) {
  press('INVIA CANDIDATURA');
  await work.settle();
}

describe('WorkView application form', () => {
  it.each([[undefined], [0], [2]])('is shown for driverStatus %p, with the user details read-only', async (driverStatus) => {
    await open({ ...applicant, driverStatus });
    for (const [label, value] of [
      ['Nome', 'Ada'],
      ['Cognome', 'Rossi'],
      ['Email', 'ada@example.it'],
      ['Cellulare', '+393331000001'],
    ]) {
      const field = screen.getByDisplayValue(value);
      expect(field.props.editable).toBe(false);
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    expect(screen.getByRole('button', { name: 'INVIA CANDIDATURA' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accetto il regolamento' })).toBeNull();
  });

  it('sends an untouched form as nulls, 28 bands off and the dates of the visit, then leaves', async () => {
    fake.http.on('POST', 'users/driver', { ok: true });
    const work = await open();
    // Holding the request gives a moment in which the overlay can be checked before the answer
    // arrives.
    const hold = fake.http.hold('POST', 'users/driver');
    press('INVIA CANDIDATURA');
    await work.settle();
    expect(work.isLoading()).toBe(true);
    hold.releaseAll();
    await work.settle();

    const body = sentApplication();
    expect(body).toMatchObject({
      phone: '+393331000001',
      sex: null,
      driverVehicle: null,
      driverDevice: null,
      birthDate: opened.toISOString(),
      driverAvailability: new Date(2027, 4, 10, 9, 41, 7, 250).toISOString(),
    });
    // Seven days of four bands make 28 flags. The pattern fixes their names too, so a misspelled
    // key would lower the count.
    const flags = Object.entries(body).filter(([key]) => /^day[1-7]block[1-4]$/.test(key));
    expect(flags).toHaveLength(28);
    expect(flags.every(([, on]) => on === false)).toBe(true);
    expect(work.isLoading()).toBe(false);
    expect(fake.alerts.last).toMatchObject({ title: 'Carrivo', message: 'Candidatura aggiornata con successo' });
    expect(work.nav.names()).toEqual(['blank']);
  });

  it('sends the choices, dates and bands the user confirmed', async () => {
    fake.http.on('POST', 'users/driver', {});
    const work = await open();
    const confirm = () => press('Conferma');
    // Sends the index both as value and as position. The query throws when more than one wheel is
    // mounted, so pickers have to be opened and confirmed one by one.
    const choose = (index: number) => fireEvent(screen.UNSAFE_getByType(Picker), 'valueChange', index, index);
    const turn = (date: Date) => fireEvent(screen.UNSAFE_getByType(DateTimePicker), 'valueChange', { nativeEvent: { timestamp: date.getTime() } }, date);

    // Each picker starts on its first entry.
    press('Sesso');
    // Confirming without turning the wheel accepts the first entry, here "Uomo".
    confirm();
    expect(rowValue('Sesso')).toBe('Uomo');
    press('Sesso');
    choose(1);
    confirm();
    press('Veicolo');
    confirm();
    // The phone field carries the same label, but only the device row is a button; the "Device"
    // header proves which one opened.
    press('Cellulare');
    expect(screen.getByRole('header', { name: 'Device' })).toBeTruthy();
    confirm();
    expect([rowValue('Sesso'), rowValue('Veicolo'), rowValue('Cellulare')]).toEqual(['Donna', 'Auto', 'Android']);

    expect(rowValue('Data di nascita')).toBeUndefined();
    press('Data di nascita');
    const wheel = screen.UNSAFE_getByType(DateTimePicker);
    // It opens at an adult's birth date, 30 years back, rather than today.
    expect(wheel.props).toMatchObject({ mode: 'date', value: new Date(1996, 4, 10, 9, 41, 7, 250), minimumDate: undefined });
    // Android's day dialog starts at today unless the owner lifts the limit.
    const pickers = screen.UNSAFE_getAllByType(DatePicker).map((picker) => [picker.props.title, picker.props.minimumDate]);
    // Null and undefined are not interchangeable here: null lifts the limit for the birth date,
    // while undefined leaves the picker's own default in force for the end date.
    expect(pickers).toEqual([['Data di nascita', null], ['Fino al', undefined]]);
    // Month index 6 is July, so the row reads 03/07/1990, day first.
    const birthDate = new Date(1990, 6, 3, 9, 41);
    turn(birthDate);
    confirm();
    expect(rowValue('Data di nascita')).toBe('03/07/1990');

    press('Fino al');
    // Confirmed untouched, the picker keeps its starting date, one year after the visit.
    confirm();
    expect(rowValue('Fino al')).toBe('10/05/2027');

    const band = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
    band('Mercoledì 12-16');
    band('Domenica 20-24');
    band('Lunedì 8-12');
    // The second press takes the band off again, so Monday must be missing from the flags sent.
    band('Lunedì 8-12');
    expect(screen.getByRole('checkbox', { name: 'Mercoledì 12-16' }).props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByRole('checkbox', { name: 'Lunedì 8-12' }).props.accessibilityState).toEqual({ checked: false });

    await send(work);
    const body = sentApplication();
    expect(body).toMatchObject({
      sex: 'f',
      driverVehicle: 'auto',
      driverDevice: 'android',
      birthDate: birthDate.toISOString(),
      driverAvailability: new Date(2027, 4, 10, 9, 41, 7, 250).toISOString(),
    });
    // Days count from Monday and blocks from the 8-12 band: Wednesday 12-16 is `day3block2` and
    // Sunday 20-24 is `day7block4`.
    expect(Object.keys(body).filter((key) => body[key] === true)).toEqual(['day3block2', 'day7block4']);
  });

  it.each([
    ['the back end cannot be reached', reply.fail(), 'Non è stato possibile inviare la candidatura. Controlla la connessione e riprova.'],
    ['the back end refuses it', { error: 'invalid' }, 'La candidatura non è stata accettata. Controlla i dati inseriti e riprova.'],
  ])('stays with the form filled in when %s', async (_case, answer, message) => {
    // Only the first attempt fails; the answer registered next serves the retry.
    fake.http.once('POST', 'users/driver', answer);
    fake.http.on('POST', 'users/driver', {});
    const work = await open();
    press('Veicolo');
    press('Conferma');
    await send(work);
    expect(work.isLoading()).toBe(false);
    expect(fake.alerts.last?.message).toBe(message);
    expect(work.nav.names()).toEqual(['blank', 'work']);
    // The choice survives the failure, so the second send needs no new input and carries the same
    // vehicle.
    expect(rowValue('Veicolo')).toBe('Auto');

    await send(work);
    expect(sentApplication()).toMatchObject({ driverVehicle: 'auto' });
    expect(fake.alerts.last?.message).toBe('Candidatura aggiornata con successo');
    expect(work.nav.names()).toEqual(['blank']);
  });
});

describe('WorkView rules', () => {
  const pending = { ...applicant, driverStatus: 1 };

  it('shows only the rules, seven articles of 28 bulleted paragraphs in all', async () => {
    await open(pending);
    expect(screen.queryByRole('button', { name: 'INVIA CANDIDATURA' })).toBeNull();
    expect(screen.queryByDisplayValue('Ada')).toBeNull();
    const headings = screen.getAllByRole('header').map((header) => String(header.props.children));
    // The first six characters, such as "ART 1)", are enough to check number and order without
    // copying the subjects.
    expect(headings.filter((text) => text.startsWith('ART ')).map((text) => text.slice(0, 6))).toEqual(
      ['ART 1)', 'ART 2)', 'ART 3)', 'ART 4)', 'ART 5)', 'ART 6)', 'ART 7)'],
    );
    // Requires a visible character after the bullet, so an empty paragraph would not be counted.
    expect(screen.getAllByText(/^• \S/)).toHaveLength(28);
    expect(screen.getByRole('button', { name: 'Accetto il regolamento' })).toBeTruthy();
  });

  it('accepts the rules with an empty body and leaves, the menu learning the new status on its own reload', async () => {
    fake.http.on('POST', 'users/driverOk', { ok: true });
    const work = await open(pending);
    press('Accetto il regolamento');
    await work.settle();
    const [sent] = fake.http.requestsTo('POST', 'users/driverOk');
    // The acceptance carries no data, yet an empty object is sent as the body.
    expect(sent.body).toEqual({});
    expect(work.isLoading()).toBe(false);
    expect(fake.alerts.last).toMatchObject({ title: 'Carrivo', message: 'Regolamento accettato, ora sei uno CarrivoGo!' });
    expect(work.nav.names()).toEqual(['blank']);
    // Accepting does not touch the user held in the session: the status stays 1 until the user is
    // loaded again.
    expect(getSignedInUser().user?.driverStatus).toBe(1);
  });

  it.each([
    ['cannot be reached', reply.fail(), "Non è stato possibile registrare l'accettazione del regolamento. Controlla la connessione e riprova."],
    ['refuses it', { error: 'notApproved' }, "Il regolamento non può essere accettato in questo momento. Riprova più tardi o contatta l'assistenza."],
  ])('stays on the rules when the back end %s', async (_case, answer, message) => {
    fake.http.on('POST', 'users/driverOk', answer);
    const work = await open(pending);
    press('Accetto il regolamento');
    await work.settle();
    expect(work.isLoading()).toBe(false);
    expect(fake.alerts.last?.message).toBe(message);
    // Both failures keep the rules in front, so the courier can try again.
    expect(work.nav.names()).toEqual(['blank', 'work']);
  });
});
