// The phone book's order: Korean names in the Korean order, Latin letters and nameless entries where
// the Korean collation puts them.
import { MemoryContacts } from '@/platform/contacts';

describe('the phone book order', () => {
  it('orders names as the Korean collation does', async () => {
    const names = ['하늘', '가람', 'Zed', '나비', '', 'apple', '가나다', '각'];
    const book = new MemoryContacts([...names.map((displayName) => ({ displayName, phoneNumbers: [] })), { phoneNumbers: ['01000000000'] }]);
    const ordered = (await book.readAll()).map((c) => c.displayName ?? '');
    expect(ordered).toEqual([...names, ''].sort((a, b) => a.localeCompare(b, 'ko')));
    expect(ordered.filter((n) => /[가-힣]/.test(n))).toEqual(['가나다', '가람', '각', '나비', '하늘']);
  });
});
