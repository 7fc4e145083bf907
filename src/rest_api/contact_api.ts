// The phone book: its upload, the contacts that do not use the service yet, and the invitation of
// one of them. Neither the contacts nor the phone numbers ever go into a log line.
import type { MyContact } from '@/model/contact';
import type { HttpsResponse } from '@/model/session';
import type { Paging } from '@/model/paging';
import { RESTApi, callApi, nonEmpty, withQuery } from './api_resources';
import { requestState } from './request_state';

/** One entry per phone number of every contact, in order; a contact without numbers gives none. */
export function contactEntries(contacts: readonly MyContact[]): { displayName: string; phoneNumber: string }[] {
  const entries: { displayName: string; phoneNumber: string }[] = [];
  for (const contact of contacts) {
    for (const phoneNumber of contact.phoneNumbers ?? []) entries.push({ displayName: contact.displayName ?? '', phoneNumber });
  }
  return entries;
}

function contact(suffix: string): string {
  RESTApi.contact.headerQuery(suffix);
  return RESTApi.contact.url();
}

export class ContactApi {
  /** Uploads the contacts; with keepLocally the entry list is first kept as the last upload. */
  static postContact(contacts: readonly MyContact[], keepLocally: boolean): Promise<HttpsResponse> {
    const entries = contactEntries(contacts);
    if (keepLocally) requestState.saveContact2local(entries);
    return callApi('POST', contact(''), { json: { contacts: entries }, logBody: false });
  }

  static getContact2invite(paging?: Paging, options: { name?: string } = {}): Promise<HttpsResponse> {
    const suffix = withQuery('/to-invite', [
      ['afterCursor', nonEmpty(paging?.afterCursor)],
      ['includedDisplayName', nonEmpty(options.name)],
    ]);
    return callApi('GET', contact(suffix));
  }

  /** reason: "VOTE_WAITING_RESET" from the vote-wait invitation; null is sent as JSON null. */
  static postContactInvite(phoneNumber: string, reason: string | null | undefined): Promise<HttpsResponse> {
    return callApi('POST', contact('/invite'), { json: { reason: reason ?? null, phoneNumber }, logBody: false });
  }
}
