// A phone-book entry read on the device, and the normal form of Korean mobile numbers.
import type { RecordInit } from './record';

export class MyContact {
  displayName?: string;
  /** The contact's numbers in digits ("01012345678"). */
  phoneNumbers?: string[];

  constructor(init: RecordInit<MyContact> = {}) {
    Object.assign(this, init);
  }

  /**
   * A phone-book entry with only its Korean mobile numbers kept, each in its normal form; undefined
   * when none of its numbers is one.
   */
  static fromPhoneBook(displayName: string | undefined, numbers: readonly string[]): MyContact | undefined {
    const kept: string[] = [];
    for (const raw of numbers) {
      const number = mobileNumberOf(raw);
      if (number !== undefined) kept.push(number);
    }
    return kept.length === 0 ? undefined : new MyContact({ displayName, phoneNumbers: kept });
  }
}

const removed = new Set(['-', '.', ' ']);

/** The number without "-", "." and blanks. */
function withoutSeparators(raw: string): string {
  let text = '';
  for (const char of raw) if (!removed.has(char)) text += char;
  return text;
}

/**
 * The number without separators and with the country code written the domestic way:
 * "+82 10-1234-5678" and "821012345678" become "01012345678" (also "+82 010…"). Any other number is
 * only stripped of its separators.
 */
export function normalizePhoneNumber(raw: string): string {
  const text = withoutSeparators(raw);
  const rest = text.startsWith('+82') ? text.slice(3) : text.startsWith('82') ? text.slice(2) : undefined;
  if (rest === undefined) return text;
  if (rest.startsWith('10')) return `0${rest}`;
  if (rest.startsWith('010')) return rest;
  return text;
}

/** The normal form of a Korean mobile number (longer than 3 characters, starting "010"), else undefined. */
export function mobileNumberOf(raw: string): string | undefined {
  const number = normalizePhoneNumber(raw);
  return number.length > 3 && number.startsWith('010') ? number : undefined;
}
