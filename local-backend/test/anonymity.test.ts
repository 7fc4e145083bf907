// Probes of anonymity: what every card and global reply lets out about a student who has not been
// revealed to the viewer.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CardRec, UserRec } from '../src/records';
import type { BackendState } from '../src/state';
import { backend, list, obj, type Obj } from './helpers';

/** Every card-shaped object of a reply (anything with a "question" and an "id"). */
function cardsIn(value: unknown, found: Obj[] = []): Obj[] {
  // Walks arrays and objects to any depth and collects into one shared list, so the probes need
  // not know where a reply nests its cards.
  if (Array.isArray(value)) for (const item of value) cardsIn(item, found);
  else if (typeof value === 'object' && value !== null) {
    const record = value as Obj;
    // The extra key test leaves out records that have an id and a question text but are no cards.
    // A match is still searched further, so a card nested inside another is found as well.
    if (typeof record.id === 'number' && typeof record.question === 'string' && ('sender' in record || 'candidates' in record || 'receiver' in record)) found.push(record);
    for (const child of Object.values(record)) cardsIn(child, found);
  }
  return found;
}

/** What would name a student: his ids, name, handles, photo and number. */
const marks = (u: UserRec) => [u.id, u.name, u.nickname, u.globalId, u.profileImageKey, u.phoneNumber].filter((m): m is string => typeof m === 'string' && m !== '');

/** Fails when a card, as the viewer got it, names its sender or the sender's phone book. */
function assertAnonymous(state: BackendState, viewerId: string, json: Obj, where: string): void {
  const card = state.cards.get(json.id as number) as CardRec;
  // Senders may see their own cards in full, so these are exempt from all the checks below.
  if (card.senderId === viewerId) return;
  // A reveal counts for the receiver alone and not for a secret card; a friend looking at the same
  // revealed card must still get the anonymous form.
  const revealed = card.receiverId === viewerId && !card.isSecret && card.revealedFullName !== undefined;
  const text = JSON.stringify(json);
  if (!revealed) {
    // The mark is searched with its JSON quotes, so it matches a whole string value. A short
    // nickname that merely occurs inside a longer word does not fail the test.
    for (const mark of marks(state.user(card.senderId))) assert.ok(!text.includes(JSON.stringify(mark)), `${where}: card ${card.id} names its sender (${mark}): ${text.slice(0, 400)}`);
    const sender = json.sender as Obj | undefined;
    // Comparing the exact key list makes a newly added sender field fail here, even one that
    // marks() does not know.
    if (sender) assert.deepEqual(Object.keys(sender).sort(), ['gender', 'grade'], `${where}: card ${card.id} sender beyond the clue`);
  }
  // Entries of the sender's phone book: nothing of them, not even their ids (which would tie his cards together).
  for (const candidate of (json.candidates as Obj[] | undefined) ?? []) if (candidate.contact !== undefined) assert.deepEqual(candidate.contact, {}, `${where}: card ${card.id} shows a contact of the sender`);
  // These last checks stand outside the revealed branch: a reveal opens the sender's identity, but
  // not the phone book or the batch. The strict comparison also rejects null, so the field has to
  // be absent.
  assert.equal(json.receiverContact, undefined, `${where}: card ${card.id} shows the sender's contact`);
  assert.equal(json.receiverContactId, undefined, `${where}: card ${card.id} shows the sender's contact id`);
  assert.equal(json.cardBatchId, undefined, `${where}: card ${card.id} tells its batch`);
}

/** The card replies of the card box, the detail, best cards and the friend feed, for a viewer. */
async function cardReplies(call: ReturnType<typeof backend>['call'], state: BackendState, viewer: string, owner: string): Promise<[string, unknown][]> {
  const paths = [`/card/best?userId=${owner}`];
  // Recent cards are asked for just when the viewer is the owner or follows the owner, because the
  // status check below would fail on a refusal.
  if (viewer === owner || state.isFollowing(viewer, owner)) paths.push(`/card/recent?userId=${owner}`);
  if (viewer === owner) {
    paths.push('/card/received', '/card/received?filterSecret=true', '/card/received?filterNameRevealed=true', '/card/received?senderGender=male', '/card/received/to-reveal-first-consonant');
    // Adds the detail page of each voted card the owner received, so list and detail replies go
    // through the same probes.
    for (const card of state.cards.values()) if (card.receiverId === owner && card.votedAt) paths.push(`/card/${card.id}`);
  }
  const replies: [string, unknown][] = [];
  for (const path of paths) {
    const reply = await call('GET', path, { as: viewer });
    // A refused path would hold no cards and pass unnoticed, so anything but 200 fails and names
    // the viewer and path.
    assert.equal(reply.status, 200, `${viewer} ${path}: ${JSON.stringify(reply.body)}`);
    replies.push([path, reply.body]);
  }
  return replies;
}

describe('anonymity of cards', () => {
  it('no card reply names a sender who was not revealed, his phone book or his batch: to the receiver, a friend or anyone', async () => {
    const { call, state } = backend();
    // u030 follows u001 (recent cards are for followers); u020 does not.
    let checked = 0;
    for (const viewer of ['u001', 'u030', 'u020']) {
      for (const [path, body] of await cardReplies(call, state, viewer, 'u001')) {
        for (const card of cardsIn(body)) {
          assertAnonymous(state, viewer, card, `${viewer} ${path}`);
          checked += 1;
        }
      }
    }
    // Guards against an empty success: if the replies carried no cards, the loops above would
    // assert nothing.
    assert.ok(checked > 20, `only ${checked} cards probed`);
  });

  it('brings the sender with the reveal reply and with every read after it, and only then', async () => {
    const { call, state } = backend();
    // Picks a card that can still be revealed: voted, not secret, not revealed yet and from an
    // active sender. The test data must hold at least one.
    const card = [...state.cards.values()].find((c) => c.receiverId === 'u001' && c.votedAt && !c.isSecret && c.revealedFullName === undefined && state.activeUser(c.senderId))!;
    const sender = state.user(card.senderId);
    // This read has to come before the reveal, which changes what later reads of the card return.
    const before = obj((await call('GET', `/card/${card.id}`)).body);
    assert.equal(before.senderId, undefined);
    assert.deepEqual(before.sender, { grade: sender.grade, gender: sender.gender });

    const reveal = obj((await call('POST', `/card/${card.id}/reveal/full-name`)).body);
    assert.equal(reveal.revealedFullName, sender.name);
    assert.equal(obj(reveal.sender).id, sender.id);
    assert.equal(obj(reveal.sender).name, sender.name);

    const after = obj((await call('GET', `/card/${card.id}`)).body);
    assert.equal(after.senderId, sender.id);
    assert.equal(obj(after.sender).name, sender.name);
    // Looks up the same card in the received list, since the list and the detail page must agree
    // after a reveal.
    const listed = list(obj((await call('GET', '/card/received')).body).data).map((row) => obj(row.card)).find((c) => c.id === card.id)!;
    assert.equal(obj(listed.sender).name, sender.name);
    // A friend of the receiver still sees the clue only.
    const best = cardsIn((await call('GET', '/card/best?userId=u001', { as: 'u030' })).body).find((c) => c.id === card.id);
    // The best cards need not include this one, so the check applies just when it is listed.
    if (best) assert.deepEqual(Object.keys(obj(best.sender)).sort(), ['gender', 'grade']);
  });

  it('never names the sender of a secret card, and gives each card of a batch its own time', async () => {
    const { call, state } = backend();
    // The test data must hold a secret card received by u001; the reveal attempt below is then
    // answered with 409 even for its receiver.
    const secret = [...state.cards.values()].find((c) => c.receiverId === 'u001' && c.isSecret)!;
    const reply = obj((await call('GET', `/card/${secret.id}`)).body);
    assert.deepEqual(Object.keys(obj(reply.sender)).sort(), ['gender', 'grade']);
    assert.equal((await call('POST', `/card/${secret.id}/reveal/full-name`)).status, 409);

    // Two cards that u029 sent to u001 in one batch carry different times, and no batch id.
    const siblings = [...state.cards.values()].filter((c) => c.senderId === 'u029' && c.receiverId === 'u001');
    // Two cards are needed for the comparison; with fewer, the destructuring below would leave b
    // undefined and fail less clearly.
    assert.ok(siblings.length >= 2);
    const [a, b] = await Promise.all(siblings.slice(0, 2).map(async (c) => obj((await call('GET', `/card/${c.id}`)).body)));
    // buildBatch stamps one start time on all the cards it makes. Equal times in the replies would
    // let a receiver tie two cards to one sender, so the replies have to differ.
    assert.notEqual(a.createdAt, b.createdAt);
    assert.equal(a.cardBatchId, undefined);
    // The sender still sees his batch.
    assert.equal(obj((await call('GET', `/card/${siblings[0].id}`, { as: 'u029' })).body).cardBatchId, siblings[0].batchId);
  });

  it('shows contact candidates to their owner only', async () => {
    const { call, state } = backend();
    // Needs a voted card from u001 with a phone contact among its candidates, so that owner and
    // receiver can be compared on the same card.
    const card = [...state.cards.values()].find((c) => c.senderId === 'u001' && c.candidates.some((cand) => cand.contactId !== undefined) && c.votedAt)!;
    const own = list(obj((await call('GET', `/card/${card.id}`)).body).candidates).find((cand) => cand.contact !== undefined)!;
    assert.equal(typeof obj(own.contact).displayName, 'string');
    // A vote may have gone to a phone contact, who has no account to read the card with; the
    // receiver's half is skipped then.
    if (card.receiverId) {
      const seen = list(obj((await call('GET', `/card/${card.id}`, { as: card.receiverId })).body).candidates).find((cand) => cand.contact !== undefined)!;
      // The candidate still appears for the receiver, but with an empty contact object: neither
      // the name nor an id comes along.
      assert.deepEqual(seen.contact, {});
    }
  });
});

describe('anonymity of the global area', () => {
  // Matches a complete quoted value of u and three digits: "u002" counts, while "seoyeon02" does
  // not. The viewer's own id is filtered out, as it gives away nobody else.
  const schoolIdsIn = (value: unknown, viewer: string) => [...JSON.stringify(value).matchAll(/"(u\d{3})"/g)].map((m) => m[1]).filter((id) => id !== viewer);

  it('names other students by their global ids only, everywhere', async () => {
    const { call } = backend();
    const paths = [
      '/global-card/feed',
      '/global-card/feed/1',
      '/global-card/1/comments',
      '/global-card/1/hot-comments',
      '/global-card/comment/1/replies',
      '/global-card/profile/seoyeon02',
      '/global-card/profile/u001/followers',
      '/global-card/profile/u001/followings',
      '/global-card/profile/mine/blocking',
      '/global-card/user/preview',
      '/global-card/user/school',
      '/global-card/user?includedGlobalId=o',
      '/global-card/challenges',
      '/global-card/mine/notifications',
      '/global-chat/opened',
      '/global-chat/1/messages',
      '/global-chat/online-users',
      '/global-chat/seoyeon02',
    ];
    for (const path of paths) {
      const reply = await call('GET', path);
      // The status is checked first, because an error body holds no ids and would pass the next
      // assertion without proving anything.
      assert.equal(reply.status, 200, `${path}: ${JSON.stringify(reply.body)}`);
      assert.deepEqual(schoolIdsIn(reply.body, 'u001'), [], `${path} carries school user ids`);
    }
    // A school user id leads nowhere in the global area.
    for (const path of ['/global-card/profile/u002', '/global-card?uploaderId=u002', '/global-chat/u002']) assert.equal((await call('GET', path)).status, 404, path);
  });

  it('hides the online status of a student who blocked the viewer', async () => {
    const { call, state } = backend();
    // u006 blocked u001 in the global area.
    assert.ok(state.globalBlocks.has('u006>u001'));
    // Makes u006 online right now; otherwise the false expected below could come from an old time
    // and not from the block.
    state.user('u006').lastOnlineAt = state.iso();
    // The student he blocked does not get his profile at all.
    assert.equal((await call('GET', '/global-card/profile/jiwoo06')).status, 404);
    // The control case: u003 sees u006 as online, so the different answer for u001 comes from the
    // block.
    const other = obj((await call('GET', '/global-card/profile/jiwoo06', { as: 'u003' })).body);
    assert.equal(other.isOnline, true);
    // The chat room still opens for the blocked student although the profile gives 404, so the
    // status has to be hidden here separately.
    const room = obj((await call('GET', '/global-chat/jiwoo06')).body);
    assert.equal(room.isOnline, false);
  });
});
