// Ids that reach a path of the global area's endpoints come from replies and pushes: only ids
// that name one path segment are sent, and nothing at all is sent for the others.
import { GlobalCardApi, isPathId } from '@/rest_api/global_card_api';

describe('ids in paths', () => {
  it.each([
    ['u001', true],
    ['minjun01', true],
    ['Ab_c.9', true],
    ['3f2b6c1e-0c1d-4a8e-9d0b-2f1c3e4a5b6c', true],
    [42, true],
    [0, true],
    ['', false],
    ['.', false],
    ['..', false],
    ['../user/me', false],
    ['a/b', false],
    ['a?b=1', false],
    ['a b', false],
    ['아이디', false],
    [-1, false],
    [1.5, false],
    [Number.NaN, false],
    [undefined, false],
    [null, false],
  ] as const)('%p may stand in a path: %p', (id, ok) => {
    expect(isPathId(id)).toBe(ok);
  });

  it('sends nothing for an id that is no path segment', async () => {
    const calls = [
      GlobalCardApi.getProfile('..'),
      GlobalCardApi.getProfileFollowers('../mine/blocking'),
      GlobalCardApi.postFollow('a/b'),
      GlobalCardApi.postBlock('.'),
      GlobalCardApi.deleteFollower('..'),
      GlobalCardApi.getChallengesById(-3),
    ];
    await expect(Promise.all(calls)).resolves.toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });
});
