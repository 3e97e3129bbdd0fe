import { platform } from '../platform';
import type { AddressBookEntry } from '../platform/types';
import { sortContacts } from './invite';

export interface InviteRoutes {
  resetToHome(): void;
  openContacts(contacts: AddressBookEntry[]): void;
}

/**
 * Reads the address book (asking for the permission on Android) and opens the invite screen
 * with it sorted. The web has no address book: the invite screen opens empty there and lets
 * the user type friends in. A refused permission or an unreadable address book leads home,
 * since the cart screen underneath shows an order that is already placed.
 */
export async function readContactsAndInvite(routes: InviteRoutes): Promise<void> {
  const { device, contacts } = platform();
  if (device.os === 'web') {
    routes.openContacts([]);
    return;
  }
  // A permission request that fails counts as refused: home, like a refusal.
  if (device.os === 'android' && (await contacts.requestPermission().catch(() => 'denied')) !== 'granted') {
    routes.resetToHome();
    return;
  }
  let entries: AddressBookEntry[];
  try {
    entries = await contacts.getAll();
  } catch {
    // An unreadable address book leads home, as said above: the order is placed already.
    routes.resetToHome();
    return;
  }
  routes.openContacts(sortContacts(entries));
}

/** The question after a placed order: invite friends, or go home. */
export function showInvitePrompt(routes: InviteRoutes): void {
  const { alerts, analytics } = platform();
  alerts.show('Carrivo', 'Invita i tuoi amici e ricevi consegne gratis a vita', [
    {
      text: 'Non ora',
      onPress: () => {
        analytics.logEvent('Invite Friends No');
        routes.resetToHome();
      },
    },
    {
      text: 'Invita',
      onPress: () => {
        analytics.logEvent('Invite Friends Yes');
        void readContactsAndInvite(routes);
      },
    },
  ]);
}
