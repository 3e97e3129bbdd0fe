import type { Invitation } from '../core/api/orders';
import type { AddressBookEntry } from '../platform/types';
import { byCodeOrder } from './codeOrder';

/** Selected positions in the full contact list. */
export type Selection = ReadonlySet<number>;

export interface InviteRow {
  /** Position of the contact in the full sorted list. */
  position: number;
  text: string;
  selected: boolean;
}


/** The address book in the order the invite screen lists it. */
export function sortContacts(contacts: readonly AddressBookEntry[]): AddressBookEntry[] {
  return [...contacts].sort(byCodeOrder((contact) => contact.givenName));
}

/** One row per contact with a given name; positions still refer to the full list. */
export function inviteRows(contacts: readonly AddressBookEntry[], selection: Selection): InviteRow[] {
  const rows: InviteRow[] = [];
  contacts.forEach((contact, position) => {
    if (!contact.givenName) return;
    rows.push({ position, text: `${contact.givenName} ${contact.familyName ?? ''}`, selected: selection.has(position) });
  });
  return rows;
}

export function toggle(selection: Selection, position: number): Set<number> {
  const next = new Set(selection);
  if (next.has(position)) next.delete(position);
  else next.add(position);
  return next;
}

/** The invitation body: the selected contacts in list order. */
export function invitations(contacts: readonly AddressBookEntry[], selection: Selection): { contacts: Invitation[] } {
  return {
    contacts: contacts
      .filter((contact, position) => selection.has(position) && Boolean(contact.givenName))
      .map((contact) => ({
        name: contact.givenName,
        surname: contact.familyName ?? '',
        numbers: (contact.phoneNumbers ?? []).map((phone) => phone.number),
      })),
  };
}

export function inviteQuestion(count: number): string {
  return (
    `Stai invitando ${count} amici, riceverai uno sconto pari al costo della consegna ` +
    "per ogni amico invitato che effettuerà almeno un ordine"
  );
}

export const INVITE_DONE = 'Amici invitati con successo';
