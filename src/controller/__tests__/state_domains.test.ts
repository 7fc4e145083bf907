/*
 * Compares the assembled state with its domain classes by reflection. For each class in
 * kStateDomains it collects the fields of a new instance and the members of the prototype, then
 * expects the state to hold them in the right MobX form and kStateNameOwners to name that class as
 * their owner. A new domain member is therefore covered without touching the test, unless it is a
 * field left unobserved, which has to be listed in kNotObserved.
 */
import { isAction, isComputedProp, isObservableProp } from 'mobx';
import { StateService, kStateDomains, kStateNameOwners, ownerOfEveryName } from '@/controller/state_controller';
import { VoteState } from '@/controller/state_vote';

/** The fields that the state holds without observing them. */
const kNotObserved = new Set(['tracking', 'voteCountdownTimer', 'recoveryTimer']);

describe('the state made of its domains', () => {
  it('holds every field and operation of every domain, observed, computed or bound as MobX makes them', () => {
    const state = new StateService();
    // Both lists grow in step, so a mismatch shows the owner, the name and the kind together.
    const seen: [string, string, string][] = [];
    const expected: [string, string, string][] = [];
    for (const domain of kStateDomains) {
      for (const field of Object.keys(new domain())) {
        expected.push([domain.name, field, kNotObserved.has(field) ? 'field' : 'observable']);
        seen.push([kStateNameOwners.get(field)?.name ?? '', field, isObservableProp(state, field) ? 'observable' : field in state ? 'field' : 'missing']);
      }
      for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(domain.prototype))) {
        if (name === 'constructor') continue;
        const value: unknown = Reflect.get(state, name);
        // A bound action must be an own property of the state, not one inherited from a prototype,
        // so that it keeps its state when passed around as a bare function.
        const detached = typeof value === 'function' ? (value as () => unknown) : undefined;
        expected.push([domain.name, name, descriptor.get === undefined ? 'bound action' : 'computed']);
        seen.push([
          kStateNameOwners.get(name)?.name ?? '',
          name,
          isComputedProp(state, name) ? 'computed' : detached !== undefined && isAction(detached) && Object.prototype.hasOwnProperty.call(state, name) ? 'bound action' : 'plain',
        ]);
      }
    }
    expect(seen).toEqual(expected);
    // Nothing else: the state's own names are exactly the domains' fields and bound operations.
    expect(new Set([...Object.keys(state), ...Object.getOwnPropertyNames(StateService.prototype)].filter((name) => name !== 'constructor'))).toEqual(new Set(kStateNameOwners.keys()));
  });

  it('refuses a name that two domains define', () => {
    class Twin {
      voteStatus = 0;
    }
    class Echo {
      getCardOpenBatch(): void {}
    }
    // Twin clashes through a field and Echo through a method, since both kinds of name share one
    // namespace on the state.
    expect(() => ownerOfEveryName([VoteState, Twin])).toThrow('state: voteStatus is defined by both VoteState and Twin');
    expect(() => ownerOfEveryName([VoteState, Echo])).toThrow('state: getCardOpenBatch is defined by both VoteState and Echo');
  });
});
