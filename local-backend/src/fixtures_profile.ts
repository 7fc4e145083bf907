// Seed of the profile features: the day of every student's advertisement balances, and a second
// student whose profile fields were changed lately, so that the locks show.
import { seoulDay } from './profile';
import type { BackendState } from './state';

const hour = 3600_000;
const day = 24 * hour;

export function seedProfile(state: BackendState): void {
  const today = seoulDay(state.now());
  for (const user of state.users.values()) user.adBalanceDay = today;
  // u004 changed his nickname three days ago and his school and name a month ago.
  state.user('u004').updateHistory = { nickname: state.iso(-3 * day - hour), schoolId: state.iso(-30 * day), name: state.iso(-30 * day) };
}
