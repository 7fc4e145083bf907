/*
 * Checks the rules that turn one vote preference into the next: when the boxes count as dimmed,
 * what the "선호도 없음" switch does to them, what a tap on one box gives, and what a reset yields. The
 * cases build complete records through pref and call the rules directly, with no screen involved.
 * Where a record comes back, its whole toJson body is compared, so a field changed by accident
 * fails the case as well.
 */
import { VotePreference } from '@/model/user';
import { isDimmed, resetPreference, switchOffAll, toggleBox } from '@/ui/pages/settings/vote_rules';

const pref = (values: Partial<Record<'sameSchool' | 'sameGrade' | 'male' | 'female' | 'offAll', boolean>>) =>
  new VotePreference({ sameSchool: false, sameGrade: false, male: false, female: false, offAll: false, isLoaded: true, ...values });

describe('vote preference rules', () => {
  it.each([
    ['no preference dims the boxes', pref({ offAll: true }), true],
    ['a preference leaves them tappable', pref({ sameGrade: true }), false],
    ['all off and no preference off', pref({}), false],
  ])('%s', (_label, value, dimmed) => {
    expect(isDimmed(value)).toBe(dimmed);
  });

  // The third row starts with offAll and male both true: switching off lowers offAll alone and
  // male stays ticked, while switching on in the first row clears all four boxes.
  it.each([
    ['switching on clears every box', pref({ sameGrade: true, female: true }), true, { sameSchool: false, sameGrade: false, male: false, female: false, offAll: true }],
    ['switching off keeps the boxes', pref({ offAll: true }), false, { sameSchool: false, sameGrade: false, male: false, female: false, offAll: false }],
    ['switching off keeps ticked boxes', pref({ offAll: true, male: true }), false, { sameSchool: false, sameGrade: false, male: true, female: false, offAll: false }],
  ])('"선호도 없음": %s', (_label, value, on, body) => {
    expect(switchOffAll(value, on).toJson()).toEqual(body);
  });

  it.each([
    ['ticks one box alone', pref({ sameSchool: true }), 'female', true, { sameSchool: true, sameGrade: false, male: false, female: true, offAll: false }],
    ['clears one box alone', pref({ sameSchool: true, female: true }), 'sameSchool', false, { sameSchool: false, sameGrade: false, male: false, female: true, offAll: false }],
  ] as const)('a box %s', (_label, value, key, ticked, body) => {
    expect(toggleBox(value, key, ticked)?.toJson()).toEqual(body);
  });

  it('a dimmed box changes nothing and sends nothing', () => {
    expect(toggleBox(pref({ offAll: true }), 'sameSchool', true)).toBeUndefined();
  });

  it('the reset is a new record every time, so that it is sent even when already stored', () => {
    const a = resetPreference();
    const b = resetPreference();
    // toBe compares identity, so one shared record handed out twice would fail here even though
    // its JSON is equal.
    expect(a).not.toBe(b);
    expect(a.toJson()).toEqual({ sameSchool: false, sameGrade: false, male: false, female: false, offAll: true });
  });
});
