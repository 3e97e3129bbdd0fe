/*
 * Drives PhoneView through one full verification against a fake platform: type the number, confirm
 * the alert, type the code, confirm again, land on home. The helpers wrap each press in a settle,
 * so later expectations see the requests and renders that the press set off. The fake lives in a
 * module variable because pressAlert needs it too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen, type Rendered } from '../testing/renderApp';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
import { PhoneView } from './PhoneView';

let fake: FakePlatform;

async function press(view: Rendered, name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await view.settle();
}

async function pressAlert(view: Rendered, text: string) {
  act(() => fake.alerts.press(text));
  await view.settle();
}

describe('PhoneView', () => {
  it('verifies a pending code, stores the number and resets to home', async () => {
    fake = createFakePlatform();
    // Although this answer carries an error, its id is usable: the flow goes on and 'v9' must come
    // back in the verifyCode body.
    fake.http.on('POST', 'register/verifyPhoneNumber', { error: 'concurrentVerification', id: 'v9' });
    fake.http.on('POST', 'register/verifyCode', {});
    fake.http.on('POST', 'users/me/setPhoneNumber', {});
    const view = await renderScreen('phone', PhoneView, { fake, signedIn: { token: 't2', user: { phone: '3331000002' } } });
    expect(await view.pressHardwareBack()).toBe(false);
    expect(screen.queryByRole('link')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Il tuo numero di cellulare'), '3331000002');
    await press(view, 'CONTINUA');
    expect(fake.alerts.last?.message).toBe('Ti abbiamo già inviato un codice di verifica al numero 3331000002, controlla gli SMS');
    await pressAlert(view, 'Continua');
    fireEvent.changeText(screen.getByLabelText('Codice di verifica'), '4321');
    await press(view, 'CONTINUA');
    await pressAlert(view, 'Continua');

    expect(fake.http.requestsTo('POST', 'register/verifyCode')[0].body).toEqual({ id: 'v9', code: '4321' });
    expect(fake.http.requestsTo('POST', 'users/me/setPhoneNumber')[0].body).toEqual({ phone: '3331000002', phoneCountry: 'ITA' });
    expect(view.nav.names()).toEqual(['home']);
    expect(view.isLoading()).toBe(false);
    // PhoneView builds its verification object without events, unlike RegisterView, so the same
    // steps must leave analytics empty.
    expect(fake.analytics.events).toEqual([]);
  });
});
