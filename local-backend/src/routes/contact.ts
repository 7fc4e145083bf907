// The uploaded phone book: upload, the contacts who do not use the service yet, invitations.
import { badRequest, jsonBody, notFound, objList, pageOf, str } from '../http';
import { contactJson, viewOf } from '../views';
import type { Routes } from '../env';

const digits = (phone: string) => phone.replace(/\D/g, '');
const mobilePattern = /^01\d{8,9}$/;

export function registerContactRoutes({ app, state }: Routes): void {
  app.post('/api/contact', async (c) => {
    const v = viewOf(c, state);
    const entries = objList(await jsonBody(c), 'contacts').map((entry) => ({
      displayName: str(entry, 'displayName', { allowEmpty: true, max: 100 }),
      phoneNumber: digits(str(entry, 'phoneNumber', { allowEmpty: true, max: 30 })),
    }));
    let added = 0;
    for (const entry of entries) {
      if (!mobilePattern.test(entry.phoneNumber) || entry.phoneNumber === v.me.phoneNumber) continue;
      const known = state.contactsOf(v.me.id).find((ct) => ct.phoneNumber === entry.phoneNumber);
      if (known) {
        known.displayName = entry.displayName || known.displayName;
        continue;
      }
      state.contacts.push({ id: state.nextId('contact'), ownerId: v.me.id, displayName: entry.displayName || entry.phoneNumber, phoneNumber: entry.phoneNumber, createdAt: state.iso() });
      added += 1;
    }
    return c.json({ added, totalCount: state.contactsOf(v.me.id).length });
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
    // Inviting a friend while waiting for the next batch skips the wait.
    if (reason === 'VOTE_WAITING_RESET') v.me.voteAvailableAt = state.iso();
    return c.json(contactJson(state, contact));
  });
}
