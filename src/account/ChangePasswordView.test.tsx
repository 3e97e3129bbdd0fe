import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../testing/renderApp';
import { createFakePlatform } from '../testing/fakes';
import { ChangePasswordView } from './ChangePasswordView';

describe('ChangePasswordView', () => {
  it('changes the password and returns to the profile', async () => {
    const fake = createFakePlatform();
    fake.http.on('POST', 'users/me/setPassword', { error: 0 });
    const view = await renderScreen('changePassword', ChangePasswordView, {
      fake,
      below: [{ view: 'profile' }],
      signedIn: { token: 't1' },
    });
    fireEvent.changeText(screen.getByLabelText('Nuova Password'), 'nuova1');
    fireEvent.changeText(screen.getByLabelText('Ripeti Password'), 'nuova2');
    fireEvent.press(screen.getByRole('button', { name: 'Cambia password' }));
    expect(fake.alerts.last?.message).toBe('Le due password devono coincidere');
    act(() => fake.alerts.press('OK'));

    fireEvent.changeText(screen.getByLabelText('Ripeti Password'), 'nuova1');
    fireEvent(screen.getByLabelText('Ripeti Password'), 'submitEditing');
    await view.settle();
    const [sent] = fake.http.requestsTo('POST', 'users/me/setPassword');
    expect(sent.body).toEqual({ password: 'nuova1' });
    expect(sent.headers['X-App-User']).toBe('t1');
    act(() => fake.alerts.press('Torna al tuo profilo'));
    await view.settle();
    expect(view.nav.names()).toEqual(['profile']);
  });
});
