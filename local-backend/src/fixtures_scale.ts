// The seed at scale, for the benches of long lists: 5,000 more students, of whom the first 1,000
// go to u001's school (the school's recommendations he sees), the first 1,000 follow him in the
// global tab (his followers), and each has a conversation with him (5,000 rows of his inbox, the
// newest first). Off by default; the stand-in takes it with --seed-scale (or ZUV_SEED_SCALE=1), a
// bench with the seedScale option.
import { newUser } from './fixtures';
import type { DmRoomRec } from './records';
import type { BackendState } from './state';

export const kSeedScale = { students: 5000, recommendations: 1000, followers: 1000, inboxRows: 5000 } as const;

const familyNames = ['김', '이', '박', '최', '정', '강', '조', '윤', '장', '임'];
const givenNames = ['하늘', '바다', '서준', '지우', '도윤', '하린', '시우', '예린', '주원', '채원', '건우', '수아'];

/** The id of the nth generated student (1-based), "s0001" …, apart from the seeded "u…" ones. */
export const scaleUserId = (n: number) => `s${String(n).padStart(4, '0')}`;

export function seedAtScale(state: BackendState): void {
  const me = state.user('u001');
  const otherSchool = state.schools.find((s) => s.id !== me.schoolId)?.id ?? me.schoolId;
  const now = Date.parse(state.iso());
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  for (let n = 1; n <= kSeedScale.students; n++) {
    const id = scaleUserId(n);
    const user = newUser(
      {
        id,
        name: familyNames[n % familyNames.length] + givenNames[n % givenNames.length],
        phoneNumber: `0107${String(n).padStart(7, '0')}`,
        gender: n % 2 === 0 ? 'male' : 'female',
        grade: `M${(n % 3) + 1}`,
        schoolId: n <= kSeedScale.recommendations ? me.schoolId : otherSchool,
        nickname: `학생${n}`,
        globalId: `scale${n}`,
      },
      at(90 * 24 * 60),
    );
    state.users.set(id, user);
    state.tokens.set(`token-${id}`, id);
    state.nextId('user');
    if (n <= kSeedScale.followers) state.globalFollows.set(`${id}>u001`, at(n));
    if (n <= kSeedScale.inboxRows) {
      const roomId = state.nextId('dm');
      const members = [id, 'u001'].map((userId) => ({ id: state.nextId('dmMember'), userId }));
      const sent = at(60 + n);
      const room: DmRoomRec = {
        id: roomId,
        requesterId: id,
        receiverId: 'u001',
        createdAt: sent,
        updatedAt: sent,
        acceptedAt: sent,
        members,
        messages: [{ id: state.nextId('dmMessage'), senderMemberId: members[0].id, text: `안녕! 나 ${user.name}이야 (${n})`, createdAt: sent, readAt: sent }],
      };
      state.dmRooms.set(roomId, room);
    }
  }
}
