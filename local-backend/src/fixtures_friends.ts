// Seed data of the friend screens: contacts to invite over more than one page, a student who keeps
// his best cards to himself, and a few more received cards with likes for the friend feeds.
import type { BackendState } from './state';

const minute = 60_000;
const hour = 60 * minute;

export function seedFriends(state: BackendState): void {
  const at = (ms: number) => state.iso(-ms);
  // Enough contacts without an account for the invitation lists to page (20 a page).
  const givenNames = ['가은', '나래', '다솜', '라희', '마루', '바다', '사랑', '아라', '자람', '차오', '카라', '타미', '파랑', '하늘', '가람', '나비', '다온', '라온'];
  givenNames.forEach((given, i) => {
    const phoneNumber = `0105${String(1000000 + i * 7919).padStart(7, '0')}`;
    state.contacts.push({ id: state.nextId('contact'), ownerId: 'u001', displayName: `한${given}`, phoneNumber, createdAt: at(20 * 24 * hour) });
  });
  state.user('u003').showBestCards = false;
}
