import { act, fireEvent, screen } from '@testing-library/react-native';
import type { RouteRecord, TargetRoute } from '../core/navigation/routes';
import { renderScreen, type Rendered } from '../testing/renderApp';
import type { UserRecord } from '../core/session/user';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
import { LoginView } from './LoginView';
import { stackActions } from '../core/navigation/stack';

let fake: FakePlatform;

function backEnd(user: UserRecord) {
  fake = createFakePlatform();
  fake.push.token = null;
  fake.http.on('POST', 'login', (req: { body: { password: string } }) => (req.body.password === 'segreta' ? { token: 't1' } : { error: 1 }));
  fake.http.on('GET', 'users/me', user);
}

const open = (targetRoute?: TargetRoute, below: RouteRecord[] = [{ view: 'welcome' }]) =>
  renderScreen('login', LoginView, { fake, below, params: { targetRoute } });

async function logIn(view: Rendered, password = 'segreta') {
  fireEvent.changeText(screen.getByLabelText('Cellulare'), 'cliente@carrivo.test');
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'ACCEDI' }));
  await view.settle();
}

async function pressAlert(view: Rendered, text: string) {
  act(() => fake.alerts.press(text));
  await view.settle();
}

describe('LoginView', () => {
  it.each<[string, TargetRoute | undefined, RouteRecord[], string[]]>([
    ['no target: home alone', undefined, [{ view: 'welcome' }], ['home']],
    ['"pop": back to the cart', 'pop', [{ view: 'home' }, { view: 'cart' }], ['home', 'cart']],
    ['a menu entry: it replaces the login', { view: 'orders' }, [{ view: 'home' }], ['home', 'orders']],
  ])('signs in and leads on, %s', async (_name, target, below, names) => {
    backEnd({ name: 'Ada', phone: '+393331000001' });
    const view = await open(target, below);
    await logIn(view);
    expect(fake.http.requestsTo('POST', 'login')[0].body).toEqual({
      emailOrPhoneNumber: 'cliente@carrivo.test',
      password: 'segreta',
      phoneCountry: 'ITA',
    });
    expect(fake.credentials.data.get('userToken')).toBe('t1');
    expect(fake.alerts.last?.message).toBe('Bentornato Ada!');
    expect(view.isLoading()).toBe(false);
    await pressAlert(view, 'Continua');
    expect(view.nav.names()).toEqual(names);
  });

  it('sends an account with a national number to phone verification', async () => {
    backEnd({ name: 'Bea', phone: '3331000002' });
    const view = await open({ view: 'orders' });
    await logIn(view);
    await pressAlert(view, 'Continua');
    expect(view.nav.names()).toEqual(['phone']);
  });

  it('keeps the form after refused credentials; the send key of the password retries', async () => {
    backEnd({ name: 'Ada', phone: '+393331000001' });
    const view = await open();
    await logIn(view, 'sbagliata');
    expect(fake.alerts.last?.message).toBe('Dati di accesso errati');
    expect(view.isLoading()).toBe(false);
    expect(screen.getByLabelText('Cellulare').props.value).toBe('cliente@carrivo.test');
    await pressAlert(view, 'OK');
    fireEvent.changeText(screen.getByLabelText('Password'), 'segreta');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await view.settle();
    expect(fake.alerts.last?.message).toBe('Bentornato Ada!');
  });

  it('sends a signed-in user home at once', async () => {
    backEnd({ name: 'Ada' });
    const view = await renderScreen('login', LoginView, { fake, below: [{ view: 'welcome' }], signedIn: { token: 't1' } });
    expect(view.nav.names()).toEqual(['home']);
  });

  it('takes a phone number or an e-mail address on a keyboard with both, sent as typed', async () => {
    backEnd({ name: 'Ada' });
    const view = await open();
    expect(screen.getByLabelText('Cellulare').props.keyboardType).toBe('email-address');
    fireEvent.changeText(screen.getByLabelText('Cellulare'), 'Ada.Rossi@example.it');
    fireEvent.changeText(screen.getByLabelText('Password'), 'segreta');
    fireEvent.press(screen.getByRole('button', { name: 'ACCEDI' }));
    await view.settle();
    expect(fake.http.requestsTo('POST', 'login')[0].body).toMatchObject({ emailOrPhoneNumber: 'Ada.Rossi@example.it', phoneCountry: 'ITA' });
  });

  it('opens the recovery and goes back with "INDIETRO"', async () => {
    backEnd({ name: 'Ada' });
    const view = await open();
    fireEvent.press(screen.getByRole('button', { name: 'RECUPERA PASSWORD' }));
    await view.settle();
    expect(view.nav.names()).toEqual(['welcome', 'login', 'recoverPassword']);
    act(() => view.nav.ref.dispatch(stackActions.pop()));
    await view.settle();
    fireEvent.press(screen.getByRole('link', { name: 'INDIETRO' }));
    await view.settle();
    expect(view.nav.names()).toEqual(['welcome']);
  });
});
