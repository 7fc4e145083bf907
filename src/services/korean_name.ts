// The check of a Korean real name.
import { kConst } from '@/resource/kConstant';

/** A plausible Korean real name: 3 characters or more, not one repeated character, a known surname. */
export function koreanNameChecker(name: string): boolean {
  if (name.length < 3) return false;
  if (new Set(name).size === 1) return false;
  const surname = name.length === 3 ? name.slice(0, 1) : name.slice(0, 2);
  return kConst.koreanLastName.includes(surname);
}
