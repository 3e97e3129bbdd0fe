/*
 * Reads the device's contacts through expo-contacts and reshapes them into the app's own entries.
 */
import * as Contacts from 'expo-contacts/legacy';
import type { ContactsService } from './types';

/** The device address book: names and phone numbers only. */
export function createContactsService(): ContactsService {
  return {
    async requestPermission() {
      const answer = await Contacts.requestPermissionsAsync();
      return answer.granted ? 'granted' : 'denied';
    },
    async getAll() {
      const { data } = await Contacts.getContactsAsync({
        fields: [Contacts.Fields.FirstName, Contacts.Fields.LastName, Contacts.Fields.PhoneNumbers],
      });
      // Missing names become empty strings and phone entries without a number are dropped; a
      // contact left with no numbers still appears, with an empty list.
      return data.map((contact) => ({
        givenName: contact.firstName ?? '',
        familyName: contact.lastName ?? '',
        phoneNumbers: (contact.phoneNumbers ?? []).flatMap((phone) => (phone.number ? [{ number: phone.number }] : [])),
      }));
    },
  };
}
