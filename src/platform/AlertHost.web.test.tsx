/*
 * Follows two queued alerts through the web host, from an empty screen, past the older dialog and
 * then the newer one, back to an empty screen. A queue of the test's own is passed in, so the
 * shared one stays untouched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createAlertQueue } from './alertQueue';
import { AlertHost } from './AlertHost.web';

describe('web alert host', () => {
  it('shows the oldest alert as a dialog and moves on when a button is pressed', () => {
    const queue = createAlertQueue();
    const pressed: string[] = [];
    render(<AlertHost queue={queue} />);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // The queue lives outside React, so act is needed for the re-render it triggers to finish
    // before the screen is read.
    act(() => {
      queue.show('Carrivo', 'Vuoi svuotare il carrello?', [
        { text: 'Annulla', onPress: () => pressed.push('Annulla') },
        { text: 'Continua', onPress: () => pressed.push('Continua') },
      ]);
      queue.show('Ordine', 'Il carrello è scaduto');
    });
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(screen.getByText('Carrivo')).toBeTruthy();
    expect(screen.getByText('Vuoi svuotare il carrello?')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Annulla', 'Continua']);

    fireEvent.press(screen.getByRole('button', { name: 'Continua' }));
    expect(pressed).toEqual(['Continua']);
    expect(screen.getByText('Il carrello è scaduto')).toBeTruthy();
    // The second alert was queued without buttons, so this OK is the one the queue itself
    // supplied.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
