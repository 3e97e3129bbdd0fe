/*
 * Drives the invitation screen on a fake platform and checks what comes out: alerts, recorded HTTP
 * requests and the navigation stack. `open` mounts the screen above home and cart, `send` raises
 * the question alert, and `answer` presses one of that alert's buttons, so the three have to be
 * called in that order. The fake is rebuilt before each test, so a reply or OS changed by one test
 * does not reach the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen, type Rendered } from '../testing/renderApp';
import { createFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import type { AddressBookEntry } from '../platform/types';
import { ContactsView } from './ContactsView';

const contact = (givenName: string, familyName: string, numbers: string[]): AddressBookEntry => ({
  givenName,
  familyName,
  phoneNumbers: numbers.map((number) => ({ number })),
});
/**
 * The first entry has no given name, the case that must not be listed. Bruno has no numbers, which
 * does not keep an address book contact from being listed and sent with an empty `numbers`.
 */
const book = [contact('', 'Anonimo', ['000']), contact('Anna', 'Bianchi', ['111', '222', '333']), contact('Bruno', 'Neri', [])];

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  // Android hides the form for typing friends in. The web tests change this before `open`, because
  // the screen reads the OS while rendering.
  fake.device.os = 'android';
  fake.http.on('POST', 'users/me/inviteFriends', {});
});

const open = (contacts = book): Promise<Rendered> =>
  renderScreen('contacts', ContactsView, { fake, params: { contacts }, below: [{ view: 'home' }, { view: 'cart' }], signedIn: { token: 't1' } });

const send = async (invite: Rendered) => {
  fireEvent.press(screen.getByText('INVIA GLI INVITI'));
  await invite.settle();
};
const answer = async (invite: Rendered, button: string) => {
  // The alert button runs the screen's handler outside `fireEvent`, hence the explicit `act`;
  // `settle` then waits for the request it may start.
  await act(async () => fake.alerts.press(button));
  await invite.settle();
};

describe('ContactsView', () => {
  it('lists only named contacts and sends the selected ones with all their numbers', async () => {
    const invite = await open();
    expect(screen.queryByText(/Anonimo/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Anna Bianchi'));
    // Three presses select, deselect and select Bruno again, so the toggle is tried both ways and
    // he still counts among the 2 friends.
    fireEvent.press(screen.getByLabelText('Bruno Neri'));
    fireEvent.press(screen.getByLabelText('Bruno Neri'));
    fireEvent.press(screen.getByLabelText('Bruno Neri'));
    expect(screen.getByLabelText('Anna Bianchi').props.accessibilityState).toMatchObject({ checked: true });
    await send(invite);
    expect(fake.alerts.last?.message).toMatch(/^Stai invitando 2 amici, riceverai uno sconto pari al costo della consegna/);
    await answer(invite, 'Continua');
    expect(fake.http.requestsTo('POST', 'users/me/inviteFriends')[0].body).toEqual({
      contacts: [
        { name: 'Anna', surname: 'Bianchi', numbers: ['111', '222', '333'] },
        { name: 'Bruno', surname: 'Neri', numbers: [] },
      ],
    });
    expect(fake.alerts.last?.message).toBe('Amici invitati con successo');
    expect(invite.isLoading()).toBe(false);
    await answer(invite, 'OK');
    // The cart that lay below is gone too, since the screen resets the stack instead of popping
    // itself.
    expect(invite.nav.names()).toEqual(['home']);
  });

  it('asks about 0 friends when nobody is selected; "Annulla" goes home without sending', async () => {
    const invite = await open();
    await send(invite);
    expect(fake.alerts.last?.message).toMatch(/^Stai invitando 0 amici/);
    await answer(invite, 'Annulla');
    expect(fake.http.requestsTo('POST', 'users/me/inviteFriends')).toHaveLength(0);
    expect(invite.nav.names()).toEqual(['home']);
  });

  it('confirms even when the invitation call fails', async () => {
    fake.http.on('POST', 'users/me/inviteFriends', reply.fail());
    const invite = await open();
    await send(invite);
    await answer(invite, 'Continua');
    expect(fake.alerts.last?.message).toBe('Amici invitati con successo');
    expect(invite.isLoading()).toBe(false);
  });

  it('on the web lets the user type friends in, selected at once', async () => {
    fake.device.os = 'web';
    const invite = await open([]);
    fireEvent.changeText(screen.getByPlaceholderText('Nome'), 'Carla');
    fireEvent.changeText(screen.getByPlaceholderText('Numero di telefono'), '+39 333 1234567');
    fireEvent.press(screen.getByText('AGGIUNGI AMICO'));
    await invite.settle();
    // The label joins both names with a space, so an empty family name leaves the trailing one in
    // "Carla ".
    expect(screen.getByLabelText('Carla ').props.accessibilityState).toMatchObject({ checked: true });
    await send(invite);
    await answer(invite, 'Continua');
    expect(fake.http.requestsTo('POST', 'users/me/inviteFriends')[0].body).toEqual({
      contacts: [{ name: 'Carla', surname: '', numbers: ['+39 333 1234567'] }],
    });
  });

  it('on the web refuses a friend without a number', async () => {
    fake.device.os = 'web';
    await open([]);
    fireEvent.changeText(screen.getByPlaceholderText('Nome'), 'Carla');
    // No `settle` is needed here: the refusal is shown within the press itself.
    fireEvent.press(screen.getByText('AGGIUNGI AMICO'));
    expect(fake.alerts.last?.message).toBe('Scrivi almeno il nome e il numero di telefono');
    expect(screen.queryByLabelText('Carla ')).toBeNull();
  });
});
