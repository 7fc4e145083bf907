// A phone-book entry read on the device, and the one rule that decides which of its numbers are kept.
import type { RecordInit } from './record';

export class MyContact {
  displayName?: string;
  /** The contact's numbers in digits ("01012345678"). */
  phoneNumbers?: string[];

  constructor(init: RecordInit<MyContact> = {}) {
    Object.assign(this, init);
  }

  /**
   * A phone-book entry with only its mobile numbers kept (see `mobileNumberOf`), in their order;
   * undefined when none of its numbers is one.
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

/** The number without "-", "." and blanks. */
export function withoutSeparators(raw: string): string {
  return raw.replace(/[-. ]/g, '');
}

/**
 * The number as the contact upload sends it: without "-", "." and blanks, kept when it is longer
 * than 3 characters and begins with "010"; undefined otherwise. A number written with the country
 * code ("+82 10-…") or a landline is not taken: the backend matches the domestic form only.
 */
export function mobileNumberOf(raw: string): string | undefined {
  const number = withoutSeparators(raw);
  return number.length > 3 && number.startsWith('010') ? number : undefined;
}
