/*
 * Checks which raw phone numbers count as mobile numbers and how a phone-book entry is reduced to
 * them.
 */
import { MyContact, mobileNumberOf } from '@/model/contact';

describe('phone numbers', () => {
  // Separators are removed before the 010 prefix is tested. At least one more digit must follow,
  // but no full length is required: '0101' passes and '010' does not.
  it.each([
    ['010-1234-5678', '01012345678'],
    ['010 9876 5432', '01098765432'],
    ['010.1234.5678', '01012345678'],
    // The upload matches numbers in their domestic form only: the country code form is not taken.
    ['+82 10-1234-5678', undefined],
    ['+82 010-1234-5678', undefined],
    ['821012345678', undefined],
    ['02-123-4567', undefined],
    ['010', undefined],
    ['0101', '0101'],
    ['', undefined],
  ])('%s', (raw, mobile) => {
    expect(mobileNumberOf(raw)).toBe(mobile);
  });

  it('keeps only the mobile numbers of a phone-book entry, in order', () => {
    expect(MyContact.fromPhoneBook('민수', ['02-123-4567', '010 9876 5432', '+82 10-1111-2222', '010-2222-3333'])).toEqual(
      new MyContact({ displayName: '민수', phoneNumbers: ['01098765432', '01022223333'] }),
    );
    // An entry with no mobile number left gives undefined, not a contact with an empty list.
    expect(MyContact.fromPhoneBook('집', ['02-123-4567'])).toBeUndefined();
    expect(MyContact.fromPhoneBook('해외', ['+82 10-1111-2222'])).toBeUndefined();
  });
});
