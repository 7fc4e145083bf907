// The phone's contacts through expo-contacts.
import { Contact, ContactField, ContactsSortOrder } from 'expo-contacts';

import type { ContactsSource, PhoneContact } from './contacts';

/**
 * Asks expo-contacts for just the names and phone numbers, already in given-name order, and
 * reshapes each contact.
 */
const fields = [ContactField.FULL_NAME, ContactField.PHONES] as const;

export class ExpoContacts implements ContactsSource {
  async readAll(): Promise<PhoneContact[]> {
    const details = await Contact.getAllDetails(fields, { sortOrder: ContactsSortOrder.GivenName });
    // A null name becomes undefined; missing or empty numbers are dropped, which can leave an
    // empty list.
    return details.map((contact) => ({
      displayName: contact.fullName ?? undefined,
      phoneNumbers: (contact.phones ?? []).map((phone) => phone.number ?? '').filter((n) => n !== ''),
    }));
  }
}
