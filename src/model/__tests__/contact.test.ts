import { MyContact, mobileNumberOf, normalizePhoneNumber } from '../contact';

describe('phone numbers', () => {
  it.each([
    ['010-1234-5678', '01012345678', '01012345678'],
    ['010 9876 5432', '01098765432', '01098765432'],
    ['010.1234.5678', '01012345678', '01012345678'],
    ['+82 10-1234-5678', '01012345678', '01012345678'],
    ['+82 010-1234-5678', '01012345678', '01012345678'],
    ['821012345678', '01012345678', '01012345678'],
    ['82 10 1234 5678', '01012345678', '01012345678'],
    ['+82 2-123-4567', '+8221234567', undefined],
    ['02-123-4567', '021234567', undefined],
    ['010', '010', undefined],
    ['0101', '0101', '0101'],
    ['', '', undefined],
  ])('%s', (raw, normal, mobile) => {
    expect(normalizePhoneNumber(raw)).toBe(normal);
    expect(mobileNumberOf(raw)).toBe(mobile);
  });

  it('keeps only the mobile numbers of a phone-book entry, in order', () => {
    expect(MyContact.fromPhoneBook('민수', ['02-123-4567', '010 9876 5432', '+82 10-1111-2222'])).toEqual(
      new MyContact({ displayName: '민수', phoneNumbers: ['01098765432', '01011112222'] }),
    );
    expect(MyContact.fromPhoneBook('집', ['02-123-4567'])).toBeUndefined();
  });
});
