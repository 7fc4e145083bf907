// A small observable stand-in for the app-wide state, for the advertisement tests: the advertisement
// code reaches the state only through its narrow view. The services get it attached by
// ad_fixtures.startAdTest; a screen test also mocks the state module with it:
// `jest.mock('…/controller/state_controller', () => require('…/fake_state').fakeStateModule())`.
import { makeAutoObservable, observableRef } from 'mobx';

export type FakeState = Record<string, unknown> & { screenWidth: number; storageUrl: string };

function freshState(): FakeState {
  return makeAutoObservable<FakeState>(
    {
      storageUrl: 'http://127.0.0.1/storage',
      screenWidth: 360,
      versionLatest: undefined,
      adInfo: undefined,
      adUnits: undefined,
      homeAdState: -1,
      homeRewardedAdLoaded: 0,
      profileRewardedAdLoaded: 0,
      cookieRewardedAdLoaded: 0,
      setHomeAdState(this: FakeState, state: number) {
        this.homeAdState = state;
      },
      setRewardedAdLoaded(this: FakeState, slot: 'home' | 'profile' | 'cookie', count: number) {
        this[`${slot}RewardedAdLoaded`] = count;
      },
    },
    { versionLatest: observableRef, adInfo: observableRef, adUnits: observableRef },
  );
}

let instance: FakeState | undefined;

export function fakeState(): FakeState {
  return (instance ??= freshState());
}

export function resetFakeState(): void {
  instance = undefined;
}

export function fakeStateModule() {
  return {
    service: new Proxy({} as FakeState, {
      get: (_t, key) => Reflect.get(fakeState(), key) as unknown,
      set: (_t, key, value) => Reflect.set(fakeState(), key, value),
    }),
  };
}
