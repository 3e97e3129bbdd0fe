import type { ContactsService } from './types';

/** Browsers offer no address book: the permission is refused and reading fails plainly. */
export function createContactsService(): ContactsService {
  return {
    requestPermission: async () => 'denied',
    getAll: async () => {
      throw new Error('La rubrica non è disponibile nella versione web di Carrivo.');
    },
  };
}
