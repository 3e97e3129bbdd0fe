/*
 * Renders ProfileView for two signed-in users, one with every detail and one with few, and checks
 * which sections appear. The first case also follows the button to the password screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../testing/renderApp';
import { ProfileView } from './ProfileView';

describe('ProfileView', () => {
  it('shows the account with its credit and opens the password change', async () => {
    const view = await renderScreen('profile', ProfileView, {
      below: [{ view: 'home' }],
      signedIn: { token: 't1', user: { name: 'Ada', surname: 'Rossi', phone: '+393331000001', email: 'ada@example.it', discount: 5 } },
    });
    expect(view.isLoading()).toBe(false);
    // The numeric discount 5 must be shown as the Italian amount '€5,00', and name and surname
    // joined into one text.
    for (const text of ['Nome', 'Ada Rossi', 'Cellulare', '+393331000001', 'Email', 'ada@example.it', 'Sconto disponibile', '€5,00']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Cambia Password' }));
    await view.settle();
    expect(view.nav.names()).toEqual(['home', 'profile', 'changePassword']);
  });

  it('leaves out the e-mail and credit sections when there is nothing to show', async () => {
    // This user has no email member and a discount of 0, so neither section may appear, not even
    // as a bare heading.
    await renderScreen('profile', ProfileView, { signedIn: { token: 't1', user: { name: 'Bea', surname: 'Neri', phone: '3331000002', discount: 0 } } });
    expect(screen.getByText('Bea Neri')).toBeTruthy();
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.queryByText('Sconto disponibile')).toBeNull();
  });
});
