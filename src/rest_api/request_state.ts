// What a few requests read of the app-wide state beyond the values of src/current: the vote
// preference and the push switches that they send whole, and where the entries of a full contact
// upload are kept. The state keeps this holder current, as it keeps src/current.
import { NotificationSetting } from '@/model/notification';
import { onFreshStart } from '@/platform/fresh_start';
import { VotePreference } from '@/model/user';

/** One entry of a contact upload. */
export interface ContactEntry {
  displayName: string;
  phoneNumber: string;
}

export interface RequestState {
  votePreference: VotePreference;
  notificationSetting: NotificationSetting;
  /** Keeps the entries of a full contact upload on the device (not awaited). */
  saveContact2local(list: readonly ContactEntry[]): void;
}

function startState(): RequestState {
  return {
    votePreference: VotePreference.initial(),
    notificationSetting: new NotificationSetting(),
    // Nothing is kept before the state exists.
    saveContact2local: () => undefined,
  };
}

const held: RequestState = startState();

/** The values of the moment, to read. */
export const requestState: Readonly<RequestState> = held;

/** Sets some values (the state, whenever its own fields change). */
export function keepRequestState(changed: Partial<RequestState>): void {
  Object.assign(held, changed);
}

// A new start begins with the start values, together with a fresh state.
onFreshStart('state', () => Object.assign(held, startState()));
