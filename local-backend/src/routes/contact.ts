// The uploaded phone book: upload, the contacts who do not use the service yet, invitations.
import { badRequest, jsonBody, notFound, objList, pageOf, str } from '../http';
import { contactJson, viewOf } from '../views';
import type { Routes } from '../env';

const digits = (phone: string) => phone.replace(/\D/g, '');
const mobilePattern = /^01\d{8,9}$/;
/** Entries handled between two yields of a phone-book upload. */
const uploadSlice = 1000;

export function registerContactRoutes({ app, state }: Routes): void {
  /** The upload under way for each owner: a second one waits for it, so that no number is added twice. */
  const uploads = new Map<string, Promise<unknown>>();

  app.post('/api/contact', async (c) => {
    const v = viewOf(c, state);
    const entries = objList(await jsonBody(c), 'contacts').map((entry) => ({
      displayName: str(entry, 'displayName', { allowEmpty: true, max: 100 }),
      phoneNumber: digits(str(entry, 'phoneNumber', { allowEmpty: true, max: 30 })),
    }));
    const merge = async () => {
      // The owner's book by number, built once: a large upload stays linear.
      const known = new Map(state.contactsOf(v.me.id).map((ct) => [ct.phoneNumber, ct]));
      let added = 0;
      for (let i = 0; i < entries.length; i++) {
        // A large upload yields now and then, so that other requests are answered meanwhile.
        if (i > 0 && i % uploadSlice === 0) await new Promise<void>((resolve) => setImmediate(resolve));
        const { displayName, phoneNumber } = entries[i];
        if (!mobilePattern.test(phoneNumber) || phoneNumber === v.me.phoneNumber) continue;
        const existing = known.get(phoneNumber);
        if (existing) {
          existing.displayName = displayName || existing.displayName;
          continue;
        }
        const contact = { id: state.nextId('contact'), ownerId: v.me.id, displayName: displayName || phoneNumber, phoneNumber, createdAt: state.iso() };
        state.contacts.push(contact);
        known.set(phoneNumber, contact);
        added += 1;
      }
      return { added, totalCount: known.size };
    };
    const job = (uploads.get(v.me.id) ?? Promise.resolve()).then(merge);
    const settled = job.catch(() => undefined);
    uploads.set(v.me.id, settled);
    void settled.then(() => {
      if (uploads.get(v.me.id) === settled) uploads.delete(v.me.id);
    });
    return c.json(await job);
  });

  app.get('/api/contact/to-invite', (c) => {
    const v = viewOf(c, state);
    const name = c.req.query('includedDisplayName');
    const found = state.contactsOf(v.me.id).filter((ct) => !state.userByPhone(ct.phoneNumber) && (!name || ct.displayName.includes(name)));
    const { rows, cursor } = pageOf(found, c);
    return c.json({ data: rows.map((ct) => contactJson(state, ct)), afterCursor: cursor.afterCursor });
  });

  app.post('/api/contact/invite', async (c) => {
    const v = viewOf(c, state);
    const body = await jsonBody(c);
    const phoneNumber = digits(str(body, 'phoneNumber'));
    const reason = body.reason;
    if (reason !== undefined && reason !== null && typeof reason !== 'string') throw badRequest('reason 값이 올바르지 않아요.');
    const contact = state.contactsOf(v.me.id).find((ct) => ct.phoneNumber === phoneNumber && !state.userByPhone(ct.phoneNumber));
    if (!contact) throw notFound('초대할 연락처를 찾을 수 없어요.');
    contact.invitedAt = state.iso();
    // Inviting a friend while waiting for the next batch skips the wait, once for each contact:
    // inviting the same contact again does not.
    if (reason === 'VOTE_WAITING_RESET' && contact.voteResetAt === undefined) {
      contact.voteResetAt = state.iso();
      v.me.voteAvailableAt = state.iso();
    }
    return c.json(contactJson(state, contact));
  });
}
