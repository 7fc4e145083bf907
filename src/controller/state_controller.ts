// The one app-wide state object of the process. Screens observe its fields (MobX) and rebuild when
// they change. The state is made of domains, each a class in its own file beside this one with its
// fields (and their start values) and its operations:
//
//   state_startup    start-up, platform and the app's shell (addresses, layout, tabs, pushes, streams)
//   state_account    the account and its session (token, student, sign-up, push registration, logout)
//   state_friends    friends and their counts (recommendations, following and follower counts)
//   state_vote       vote and cards (the batch, the countdowns, chances, the poll, the card box)
//   state_badges     badges, prices, the cookie balance, notices, settings and the one-time hints
//   state_media      the video sound and the advertisements
//   state_global     the global area (its tabs, a global post and its upload toast)
//   state_analytics  the analytics reports
//
// StateService puts them together: every domain's fields on the instance, every domain's operations
// on its prototype. An operation that needs another domain reads it through `this`, typed as the
// whole state (AppState in state_shape).
//
// Records held here (the user, the batch, the notice, ...) are replaced, not edited in place, when
// an operation changes them, so that every observer sees the change.
//
// The floors below read what they need of the state from holders of their own, which the one state
// keeps current: the addresses, the token, the signed-in student and the sign-up form (src/current),
// the records some requests send (rest_api/request_state); the services reach it through
// services/app_state.
import { configure, makeAutoObservable, observe } from 'mobx';

import { type CurrentValues, kCurrentKeys, keepCurrent } from '@/current';
import { onFreshStart } from '@/platform/fresh_start';
import { listenToFollowingChanges } from '@/rest_api/relationship_api';
import { type RequestState, keepRequestState } from '@/rest_api/request_state';
import { attachAppState } from '@/services/app_state';
import { AccountState } from './state_account';
import { AnalyticsState } from './state_analytics';
import { BadgesState } from './state_badges';
import { FriendsState, followingsChanged } from './state_friends';
import { GlobalState } from './state_global';
import { MediaState } from './state_media';
import { StartupState } from './state_startup';
import { VoteState } from './state_vote';

export { CacheJsonData } from '@/services/response_cache';
export type { FriendSource } from './state_friends';
export type { AppLifecycleState } from './state_startup';

// The state changes only inside its operations (and the actions of its own modules): MobX refuses
// a write from anywhere else, so that no screen changes it behind the operations' backs.
configure({ enforceActions: 'always' });

/** The domains of the state, in the order their fields are taken. */
export const kStateDomains = [StartupState, AccountState, FriendsState, VoteState, BadgesState, MediaState, GlobalState, AnalyticsState] as const;

type Domain = new () => object;

/**
 * Which domain defines each name of the state, fields and operations alike. A name that two
 * domains define stops the app at load, as nothing could tell which of the two the screens mean.
 */
export function ownerOfEveryName(domains: readonly Domain[]): Map<string, Domain> {
  const owners = new Map<string, Domain>();
  for (const domain of domains) {
    const names = [...Object.keys(new domain()), ...Object.getOwnPropertyNames(domain.prototype).filter((name) => name !== 'constructor')];
    for (const name of names) {
      const owner = owners.get(name);
      if (owner !== undefined) throw new Error(`state: ${name} is defined by both ${owner.name} and ${domain.name}`);
      owners.set(name, domain);
    }
  }
  return owners;
}

/** Every name of the state with the domain that defines it. */
export const kStateNameOwners: ReadonlyMap<string, Domain> = ownerOfEveryName(kStateDomains);

// The class takes every domain's fields as its own (see the constructor) and every domain's
// operations on its prototype (below the class).
export interface StateService extends StartupState, AccountState, FriendsState, VoteState, BadgesState, MediaState, GlobalState, AnalyticsState {}

export class StateService {
  constructor() {
    for (const domain of kStateDomains) Object.assign(this, new domain());
    makeAutoObservable<StateService, 'tracking' | 'voteCountdownTimer' | 'recoveryTimer'>(
      this,
      { tracking: false, voteCountdownTimer: false, recoveryTimer: false },
      { autoBind: true },
    );
  }
}

// The operations, getters and setters of every domain, as they are written there.
for (const domain of kStateDomains) {
  const { constructor: _constructor, ...operations } = Object.getOwnPropertyDescriptors(domain.prototype);
  Object.defineProperties(StateService.prototype, operations);
}

let instance: StateService | undefined;
let stopKeeping: (() => void) | undefined;

/**
 * Copies the named fields of the state into a holder now and again at every change of one of them
 * (MobX calls an observer of a field at once, inside an action too, so a holder is never behind).
 * `view` is the state seen as the holder's values, which checks that the types agree.
 */
function keepInHolder<T extends object>(state: StateService, view: T, keys: readonly (keyof T & keyof StateService)[], keep: (changed: Partial<T>) => void): (() => void)[] {
  return keys.map((key) => {
    const copy = () => keep({ [key]: view[key] } as Partial<T>);
    copy();
    return observe(state, key, copy);
  });
}

/** The one StateService, created on first use; from then on it keeps the holders of the lower floors current. */
function theState(): StateService {
  if (instance === undefined) {
    const state = new StateService();
    instance = state;
    const stops = [
      ...keepInHolder<CurrentValues>(state, state, kCurrentKeys, keepCurrent),
      ...keepInHolder<Omit<RequestState, 'saveContact2local'>>(state, state, ['votePreference', 'notificationSetting'], keepRequestState),
    ];
    keepRequestState({ saveContact2local: (list) => state.saveContact2local(list) });
    // Every follow, unfollow or block made anywhere keeps the one following count.
    listenToFollowingChanges((reply, holdsOwnCount) => void followingsChanged(state, reply, holdsOwnCount));
    stopKeeping = () => {
      stops.forEach((stop) => stop());
      listenToFollowingChanges(undefined);
    };
  }
  return instance;
}

// The services reach the state through their own port; it creates the state on first use as well.
attachAppState(theState);

/**
 * The one StateService of the process, created on first read. It answers as the instance itself:
 * its fields, its operations, its keys (Object.keys, spreading) and its class.
 */
export const service: StateService = new Proxy({} as StateService, {
  get(_target, property) {
    const state = theState();
    return Reflect.get(state, property, state) as unknown;
  },
  set(_target, property, value) {
    const state = theState();
    return Reflect.set(state, property, value, state);
  },
  has: (_target, property) => Reflect.has(theState(), property),
  ownKeys: () => Reflect.ownKeys(theState()),
  getOwnPropertyDescriptor(_target, property) {
    const descriptor = Reflect.getOwnPropertyDescriptor(theState(), property);
    // A proxy may report only configurable properties that its own (empty) target lacks.
    return descriptor === undefined ? undefined : { ...descriptor, configurable: true };
  },
  getPrototypeOf: () => Reflect.getPrototypeOf(theState()),
});

// A new start drops the instance, so that the next read creates a fresh one; the holders it kept
// current go back to their start after it.
onFreshStart('state', () => {
  instance?.voteCountdownDone();
  instance?.cancelTimer4AccountRecovery();
  stopKeeping?.();
  stopKeeping = undefined;
  instance = undefined;
});
