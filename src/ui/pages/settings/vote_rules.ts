// The rules between the rows of the vote preferences: "선호도 없음" and the four check boxes.
import { VotePreference } from '@/model/user';

export type PreferenceBox = 'sameSchool' | 'sameGrade' | 'male' | 'female';

export const kPreferenceBoxes: readonly { key: PreferenceBox; title: string }[] = [
  { key: 'sameSchool', title: '같은 학교' },
  { key: 'sameGrade', title: '같은 학년' },
  { key: 'male', title: '남학생' },
  { key: 'female', title: '여학생' },
];

/** Said when a dimmed box is tapped: what lets the student choose. */
export const kDimmedBoxHint = '‘선호도 없음’을 끄면 선택할 수 있어요';

/** No preference: "선호도 없음" on and every box clear. */
export function resetPreference(): VotePreference {
  return new VotePreference({ sameSchool: false, sameGrade: false, male: false, female: false, offAll: true, isLoaded: true });
}

/** The boxes are dimmed (and ignore taps) while "선호도 없음" is on. */
export function isDimmed(preference: VotePreference): boolean {
  return preference.offAll === true;
}

/** "선호도 없음" switched: on resets the boxes; off keeps them as they are. */
export function switchOffAll(preference: VotePreference, on: boolean): VotePreference {
  if (on) return resetPreference();
  return new VotePreference({ ...preference, offAll: false });
}

/** A box ticked or cleared; nothing (no change, nothing to send) while the boxes are dimmed. */
export function toggleBox(preference: VotePreference, key: PreferenceBox, value: boolean): VotePreference | undefined {
  if (isDimmed(preference)) return undefined;
  return new VotePreference({ ...preference, [key]: value });
}
