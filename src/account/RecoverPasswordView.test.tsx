/*
 * Exercises the two-phase password recovery against a fake platform: the phone number first, then
 * the code sent to it. The cases cover leaving from the first phase, the complete path to the
 * login, stepping back from the code phase and a code refused before sending. The setup answers
 * both endpoints with success, so whatever stops a flow here comes from the client.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen, type Rendered } from '../testing/renderApp';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
import { RecoverPasswordView } from './RecoverPasswordView';

let fake: FakePlatform;

async function press(view: Rendered, name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await view.settle();
}

// A new fake for each test keeps the request log and alerts of one case out of the next, which the
// toHaveLength(0) check below relies on.
beforeEach(() => {
  fake = createFakePlatform();
  fake.http.on('POST', 'recover/verifyPhoneNumber', { error: 0, verificationRequestId: 'r1' });
  fake.http.on('POST', 'recover/verifyCode', { error: 0 });
});

/**
 * Two screens lie below, so leaving has somewhere to pop to and the final stack shows what was
 * replaced.
 */
const open = () => renderScreen('recoverPassword', RecoverPasswordView, { fake, below: [{ view: 'welcome' }, { view: 'login' }] });

describe('RecoverPasswordView', () => {
  it('has a way back from the first phase', async () => {
    const view = await open();
    fireEvent.press(screen.getByRole('link', { name: 'INDIETRO' }));
    await view.settle();
    expect(view.nav.names()).toEqual(['welcome', 'login']);
  });

  it('asks for the number, then the code, then hands over to the login', async () => {
    const view = await open();
    expect(screen.queryByLabelText('Codice')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Cellulare'), '3331000001');
    // Submits from the keyboard, while the other cases press the button; both must start the same
    // request.
    fireEvent(screen.getByLabelText('Cellulare'), 'submitEditing');
    await view.settle();

    expect(screen.getByText('Ti abbiamo mandato un codice via SMS sul numero di telefono che hai inserito.')).toBeTruthy();
    expect(screen.getByText('Inseriscilo per ricevere la nuova password via SMS.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Codice'), '5678');
    await press(view, 'VERIFICA CODICE');
    expect(fake.http.requestsTo('POST', 'recover/verifyCode')[0].body).toEqual({
      verificationRequestId: 'r1',
      codiceRecupero: '5678',
      phoneNumber: '3331000001',
      phoneCountry: 'ITA',
    });
    expect(fake.alerts.last?.message).toBe('Una password nuova ti è stata inviata via SMS, puoi usarla per effettuare il login!');
    // The recovery screen gives way to a new login entry while the earlier login stays beneath it,
    // hence two in a row.
    expect(view.nav.routes()).toEqual([{ name: 'welcome' }, { name: 'login' }, { name: 'login' }]);
    expect(view.isLoading()).toBe(false);
  });

  it('"INDIETRO" empties the form and asks for the number again', async () => {
    const view = await open();
    fireEvent.changeText(screen.getByLabelText('Cellulare'), '3331000001');
    await press(view, 'Verifica Numero');
    await press(view, 'INDIETRO');
    expect(screen.getByLabelText('Cellulare').props.value).toBe('');
    expect(screen.queryByLabelText('Codice')).toBeNull();
    // In this phase the back button changes the form only; the screen stays on top of the stack.
    expect(view.nav.names()).toEqual(['welcome', 'login', 'recoverPassword']);
  });

  it('a short code stays in the code phase with the field emptied', async () => {
    const view = await open();
    fireEvent.changeText(screen.getByLabelText('Cellulare'), '3331000001');
    await press(view, 'Verifica Numero');
    fireEvent.changeText(screen.getByLabelText('Codice'), '12');
    await press(view, 'VERIFICA CODICE');
    // Pressing the alert's button may update state, so it runs inside act before the field is
    // read.
    act(() => fake.alerts.press('OK'));
    expect(screen.getByLabelText('Codice').props.value).toBe('');
    // '12' is refused on the client, so the endpoint that would have accepted it is never called.
    expect(fake.http.requestsTo('POST', 'recover/verifyCode')).toHaveLength(0);
  });
});
