/*
 * Checks the pure selection helpers on a fixed address book, then drives the prompt shown after an
 * order by pressing its buttons on a fake platform. Selections are positions in the list handed
 * in, so the first group needs no platform. The second group judges each path by its outcome: the
 * route called, and in some cases the events logged or whether the address book was read.
 */
import { installFakePlatform, settle, type FakePlatform } from '../testing/fakes';
import type { AddressBookEntry } from '../platform/types';
import { invitations, inviteQuestion, inviteRows, sortContacts, toggle } from './invite';
import { showInvitePrompt } from './invitePrompt';

const contact = (givenName: string, familyName = '', numbers: string[] = []): AddressBookEntry => ({
  givenName,
  familyName,
  phoneNumbers: numbers.map((number) => ({ number })),
});

/**
 * Position 1 has no given name on purpose: Zeno and Bruno must keep positions 2 and 3 although the
 * rows skip it.
 */
const book = [contact('anna', 'Bianchi', ['1']), contact('', 'Senzanome', ['2']), contact('Zeno', 'Verdi', ['3', '4', '5']), contact('Bruno', 'Neri')];

describe('invite selection', () => {
  it('sorts by given name with upper case first', () => {
    // An empty name sorts before everything, and "anna" comes last because lower case "a" (97)
    // follows upper case "Z" (90).
    expect(sortContacts(book).map((c) => c.givenName)).toEqual(['', 'Bruno', 'Zeno', 'anna']);
  });

  it('lists only contacts with a given name, keeping their positions in the full list', () => {
    const rows = inviteRows(book, new Set([2]));
    expect(rows).toEqual([
      { position: 0, text: 'anna Bianchi', selected: false },
      { position: 2, text: 'Zeno Verdi', selected: true },
      { position: 3, text: 'Bruno Neri', selected: false },
    ]);
  });

  it('tapping twice leaves a row unselected', () => {
    expect([...toggle(toggle(new Set(), 3), 3)]).toEqual([]);
  });

  it('sends the selected contacts in list order with all their numbers', () => {
    // The set is filled as 3, 2, yet Zeno (2) comes out first: the order follows the book, not the
    // tapping.
    expect(invitations(book, new Set([3, 2]))).toEqual({
      contacts: [
        { name: 'Zeno', surname: 'Verdi', numbers: ['3', '4', '5'] },
        { name: 'Bruno', surname: 'Neri', numbers: [] },
      ],
    });
  });

  it('sends nobody when nobody is selected and asks about 0 friends', () => {
    expect(invitations(book, new Set())).toEqual({ contacts: [] });
    expect(inviteQuestion(0)).toMatch(/^Stai invitando 0 amici, riceverai uno sconto/);
  });
});

describe('invite prompt after an order', () => {
  let fake: FakePlatform;
  // The mocks outlive a single test, so their calls are cleared before each one.
  const routes = { resetToHome: jest.fn(), openContacts: jest.fn() };
  beforeEach(() => {
    fake = installFakePlatform();
    routes.resetToHome.mockClear();
    routes.openContacts.mockClear();
    fake.contacts.entries = [contact('bea'), contact('Ada')];
  });

  const answer = async (button: string) => {
    showInvitePrompt(routes);
    expect(fake.alerts.last?.message).toBe('Invita i tuoi amici e ricevi consegne gratis a vita');
    fake.alerts.press(button);
    // The "Invita" handler starts its work without returning the promise, so pending steps must
    // settle before anything is checked.
    await settle();
  };

  it('"Non ora" goes home', async () => {
    await answer('Non ora');
    expect(fake.analytics.eventNames()).toEqual(['Invite Friends No']);
    expect(routes.resetToHome).toHaveBeenCalledTimes(1);
    expect(fake.contacts.reads).toBe(0);
  });

  it.each(['android', 'ios'] as const)('"Invita" on %s opens the sorted address book', async (os) => {
    fake.device.os = os;
    await answer('Invita');
    expect(fake.analytics.eventNames()).toEqual(['Invite Friends Yes']);
    expect(routes.openContacts).toHaveBeenCalledWith([contact('Ada'), contact('bea')]);
  });

  it('a refused permission on Android goes home without reading', async () => {
    fake.device.os = 'android';
    fake.contacts.permission = 'denied';
    await answer('Invita');
    expect(fake.contacts.reads).toBe(0);
    expect(routes.resetToHome).toHaveBeenCalledTimes(1);
  });

  it('an unreadable address book goes home', async () => {
    fake.device.os = 'ios';
    // iOS skips the permission request, so this failure comes from the read itself.
    fake.contacts.entries = new Error('no access');
    await answer('Invita');
    expect(routes.openContacts).not.toHaveBeenCalled();
    expect(routes.resetToHome).toHaveBeenCalledTimes(1);
  });

  it('the web opens the invite screen empty, for friends typed in', async () => {
    fake.device.os = 'web';
    await answer('Invita');
    expect(fake.contacts.reads).toBe(0);
    expect(routes.openContacts).toHaveBeenCalledWith([]);
  });
});
