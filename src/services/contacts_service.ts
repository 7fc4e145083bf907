// The phone's contacts: reading them, uploading the new ones, and inviting a friend by SMS. Neither
// contacts nor phone numbers ever go into a log line.
import { MyContact } from '@/model/contact';
import type { HttpsResponse } from '@/model/session';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { kMessage } from '@/resource/kConstant';
import { ContactApi } from '@/rest_api/contact_api';
import { LocalStorageService, UploadedContacts, kPrefKey } from './local_storage';
import { PermissionHandler } from './permission_service';

export enum SendSmsResult {
  /** No number was given; nothing was opened. */
  none = 'none',
  succeed = 'succeed',
  cancel = 'cancel',
}

/** The values of "hasContactsUploaded" after which only new contacts are sent. */
export const contactsUploadedStates: readonly string[] = ['signup', 'welcome', 'updated'];

/** Sends contacts to the server; the contact endpoint unless a test gives another. */
export type ContactUploader = (contacts: readonly MyContact[], keepLocally: boolean) => Promise<HttpsResponse>;

/** The new-contacts check: how many were new, and the upload that follows. */
export interface NewContactsCheck {
  newContacts: number;
  /** True when the new contacts were sent and kept as uploaded (also when there was nothing to send). */
  uploaded: Promise<boolean>;
}

/** The launch step's outcome; "failedFirst" is a failed full upload with no upload state stored before. */
export type LaunchContactsResult = 'checked' | 'uploaded' | 'nothingToUpload' | 'failed' | 'failedFirst';

interface StoredContact {
  displayName: string;
  phoneNumber: string;
}

let uploader: ContactUploader = (contacts, keepLocally) => ContactApi.postContact(contacts, keepLocally);

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The numbers of the stored list; an unreadable list holds none. */
function storedNumbers(text: string | undefined): Set<string> {
  const numbers = new Set<string>();
  if (text === undefined) return numbers;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return numbers;
    for (const entry of parsed) {
      const number = (entry as { phoneNumber?: unknown } | null)?.phoneNumber;
      if (typeof number === 'string') numbers.add(number);
    }
  } catch {
    // Read as nothing stored.
  }
  return numbers;
}

export class ServiceContact {
  /** Replaces the upload (tests); without an argument the contact endpoint is used again. */
  static setUploader(next?: ContactUploader): void {
    uploader = next ?? ((contacts, keepLocally) => ContactApi.postContact(contacts, keepLocally));
  }

  /**
   * The contacts that have a mobile number, each with only those numbers (`MyContact.fromPhoneBook`:
   * stripped of "-", "." and blanks, longer than 3 characters and beginning with "010"). Empty
   * without the contacts permission.
   */
  static async getMyContacts(): Promise<MyContact[]> {
    if (!(await PermissionHandler.contacts())) return [];
    const phoneBook = await platform().contacts.readAll();
    const contacts: MyContact[] = [];
    for (const entry of phoneBook) {
      const contact = MyContact.fromPhoneBook(entry.displayName, entry.phoneNumbers);
      if (contact !== undefined) contacts.push(contact);
    }
    return contacts;
  }

  /**
   * Compares the phone book with the list last uploaded and sends the contacts whose first number is
   * new. Completes after the comparison; the upload runs on. The full list is stored as uploaded
   * only once the upload has succeeded, so a failed upload is tried again at the next check.
   */
  static async checkNewContacts(): Promise<NewContactsCheck> {
    const contacts = await ServiceContact.getMyContacts();
    const full: StoredContact[] = contacts.map((c) => ({ displayName: c.displayName ?? '', phoneNumber: c.phoneNumbers?.[0] ?? '' }));
    const known = storedNumbers(await UploadedContacts.get());
    const fresh = full.filter((c) => !known.has(c.phoneNumber)).map((c) => new MyContact({ displayName: c.displayName, phoneNumbers: [c.phoneNumber] }));
    devLog(`---> check new contacts > all: ${full.length} | new: ${fresh.length}`);
    if (fresh.length === 0) return { newContacts: 0, uploaded: Promise.resolve(true) };
    const uploaded = (async () => {
      try {
        const reply = await uploader(fresh, false);
        if (!reply.isDone) {
          devLog(`---> check new contacts > upload failed > status: ${reply.statusCode}`);
          return false;
        }
        await UploadedContacts.save(JSON.stringify(full));
        return true;
      } catch (error) {
        devLog(`---> check new contacts > upload error: ${message(error)}`);
        return false;
      }
    })();
    return { newContacts: fresh.length, uploaded };
  }

  /**
   * The launch screen's contacts step: after an upload recorded as done ("signup", "welcome",
   * "updated") only new contacts are sent; otherwise (nothing recorded, or "failed") the whole phone
   * book, and the outcome is recorded: "updated", or "failed" when a state was stored before.
   */
  static async uploadContactsOnLaunch(): Promise<LaunchContactsResult> {
    const state = await LocalStorageService.getString(kPrefKey.hasContactsUploaded);
    if (state !== undefined && contactsUploadedStates.includes(state)) {
      await ServiceContact.checkNewContacts();
      return 'checked';
    }
    const contacts = await ServiceContact.getMyContacts();
    if (contacts.length === 0) return 'nothingToUpload';
    const reply = await uploader(contacts, true);
    if (reply.isDone) {
      await LocalStorageService.saveString(kPrefKey.hasContactsUploaded, 'updated');
      return 'uploaded';
    }
    const again = await LocalStorageService.getString(kPrefKey.hasContactsUploaded);
    devLog(`---> homepage > upload contacts > res: ${again ?? 'null'}`);
    if (again === undefined) return 'failedFirst';
    await LocalStorageService.saveString(kPrefKey.hasContactsUploaded, 'failed');
    return 'failed';
  }

  /** Opens the SMS composer with the invitation for the number. */
  static async sendSms(number: string): Promise<SendSmsResult> {
    if (!number) return SendSmsResult.none;
    let result: string;
    try {
      result = await platform().sms.compose([number], kMessage.smsInviteMessage);
    } catch (error) {
      devLog(`---> send sms > error: ${message(error)}`);
      throw error;
    }
    return result.includes('Sent') || result.includes('sent') ? SendSmsResult.succeed : SendSmsResult.cancel;
  }
}
