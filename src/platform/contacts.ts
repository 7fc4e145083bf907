// The phone book. A source gives every contact with its display name and its numbers as written,
// ordered by given name; asking for the permission is the caller's part.
import { devBackendHeaders } from './dev_backend';
import type { Downloader } from './downloader';

export interface PhoneContact {
  displayName?: string;
  phoneNumbers: string[];
}

export interface ContactsSource {
  readAll(): Promise<PhoneContact[]>;
}

/** The Korean collation of names, made once: making one is costly, and a sort would make one per comparison. */
let korean: Intl.Collator | undefined;

/** Orders contacts by display name, in Korean order. */
export function byName(a: PhoneContact, b: PhoneContact): number {
  korean ??= new Intl.Collator('ko');
  return korean.compare(a.displayName ?? '', b.displayName ?? '');
}

/** Reads one fixture entry; anything that is not an entry is skipped. */
function entryOf(value: unknown): PhoneContact | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as { displayName?: unknown; phoneNumbers?: unknown };
  const displayName = typeof record.displayName === 'string' ? record.displayName : undefined;
  const numbers = Array.isArray(record.phoneNumbers) ? record.phoneNumbers.filter((n): n is string => typeof n === 'string') : [];
  return { displayName, phoneNumbers: numbers };
}

/**
 * The browser's phone book: a development fixture served by the stand-in backend at
 * GET {origin}/dev/contacts, a JSON list of {"displayName": text, "phoneNumbers": [text]}, to the
 * signed-in student's token.
 */
export class FixtureContacts implements ContactsSource {
  constructor(
    private readonly origin: string,
    private readonly downloader: Downloader,
  ) {}

  async readAll(): Promise<PhoneContact[]> {
    const reply = await this.downloader.get(`${this.origin.replace(/\/+$/, '')}/dev/contacts`, { headers: devBackendHeaders() });
    if (reply.status < 200 || reply.status > 299) throw new Error(`contacts: the fixture answered ${reply.status}`);
    const parsed: unknown = JSON.parse(new TextDecoder().decode(reply.bytes));
    if (!Array.isArray(parsed)) throw new Error('contacts: the fixture is not a list');
    const contacts: PhoneContact[] = [];
    for (const value of parsed) {
      const entry = entryOf(value);
      if (entry) contacts.push(entry);
    }
    return contacts.sort(byName);
  }
}

/** A phone book held in memory (tests). */
export class MemoryContacts implements ContactsSource {
  reads = 0;
  constructor(public contacts: PhoneContact[] = []) {}

  async readAll(): Promise<PhoneContact[]> {
    this.reads++;
    return [...this.contacts].sort(byName).map((c) => ({ ...c, phoneNumbers: [...c.phoneNumbers] }));
  }
}
