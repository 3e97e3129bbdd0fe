/*
 * Follows a registration through its three steps, phone, code and personal details, with the fake
 * platform answering the requests. The long case checks what each step shows, what is finally sent
 * and where the user lands; the short one checks that leaving midway sends nothing further. Alerts
 * gate the steps, so the tests press an alert button before looking for the next field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen, type Rendered } from '../testing/renderApp';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
import { RegisterView } from './RegisterView';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  fake.http.on('POST', 'register/verifyPhoneNumber', { id: 'v1' });
  // The answer depends on the body: '1234' succeeds and other codes are refused, which lets one
  // test try a wrong code and then the right one.
  fake.http.on('POST', 'register/verifyCode', (req: { body: { code: string } }) => (req.body.code === '1234' ? {} : { error: 'wrongCode' }));
  fake.http.on('POST', 'register', { token: 'new-token' });
  fake.http.on('GET', 'users/me', { name: 'Ada', phone: '+393335550000' });
  fake.http.on('POST', 'users/me/setDeviceToken', {});
});

/**
 * Optional params stand for a name known beforehand; the welcome screen below gives "INDIETRO" a
 * screen to return to.
 */
const open = (params?: { name?: string; surname?: string }) =>
  renderScreen('register', RegisterView, { fake, below: [{ view: 'welcome' }], params });

async function press(view: Rendered, name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await view.settle();
}

async function pressAlert(view: Rendered, text: string) {
  // The alert's callback can dispatch into the mounted screen, so act wraps it to flush those
  // updates.
  act(() => fake.alerts.press(text));
  await view.settle();
}

describe('RegisterView', () => {
  it('registers in three steps and lands on home', async () => {
    const view = await open({ name: 'Ada', surname: 'Rossi' });
    expect(screen.getByLabelText('Nazione').props.value).toBe('Italia (+39)');
    expect(screen.queryByLabelText('Codice')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Cellulare'), '3335550000');
    await press(view, 'CONTINUA');
    expect(fake.alerts.last?.message).toBe('Abbiamo inviato un codice di verifica via SMS al numero 3335550000');
    await pressAlert(view, 'Continua');

    // The number is locked once a code was requested for it, so code and number cannot drift
    // apart.
    expect(screen.getByLabelText('Cellulare').props.editable).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Codice'), '0000');
    await press(view, 'CONTINUA');
    await pressAlert(view, 'OK');
    // A refused code empties the field but keeps the step, and the second attempt works without
    // asking for a new code.
    expect(screen.getByLabelText('Codice').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Codice'), '1234');
    await press(view, 'CONTINUA');
    expect(fake.alerts.last?.message).toBe('Numero di cellullare verificato con successo');
    await pressAlert(view, 'Continua');

    expect(screen.queryByLabelText('Cellulare')).toBeNull();
    expect(screen.getByLabelText('Il tuo nome').props.value).toBe('Ada');
    expect(screen.getByLabelText('Il tuo cognome').props.value).toBe('Rossi');
    fireEvent.changeText(screen.getByLabelText('La tua email'), 'ada@example.it');
    fireEvent.changeText(screen.getByLabelText('La tua password'), 'segreta');
    fireEvent(screen.getByLabelText('La tua password'), 'submitEditing');
    await view.settle();
    // The phone is sent as typed with the country beside it, and 'v1' ties the registration to the
    // verification made earlier.
    expect(fake.http.requestsTo('POST', 'register')[0].body).toEqual({
      password: 'segreta',
      name: 'Ada',
      surname: 'Rossi',
      phone: '3335550000',
      email: 'ada@example.it',
      phoneCountry: 'ITA',
      verificationRequestId: 'v1',
    });
    expect(fake.alerts.last?.message).toBe('Benvenuto Ada!');
    expect(view.isLoading()).toBe(false);
    await pressAlert(view, 'Continua');
    // Home is the only name left, so the user cannot go back into the registration or to welcome.
    expect(view.nav.names()).toEqual(['home']);
    expect(fake.analytics.eventNames()).toEqual(['Register Verify Phone', 'Register Verified Phone', 'Register']);
  });

  it('"INDIETRO" leaves from the code step and sends nothing more', async () => {
    const view = await open();
    fireEvent.changeText(screen.getByLabelText('Cellulare'), '3335550000');
    await press(view, 'CONTINUA');
    await pressAlert(view, 'Continua');
    fireEvent.press(screen.getByRole('link', { name: 'INDIETRO' }));
    await view.settle();
    expect(view.nav.names()).toEqual(['welcome']);
    // The log is filtered to registration calls, so unrelated requests would not disturb the
    // check.
    expect(fake.http.log().filter((line) => line.includes('register'))).toEqual(['POST register/verifyPhoneNumber']);
  });
});
