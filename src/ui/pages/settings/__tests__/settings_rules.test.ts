// The pure rules of the settings screens: the legal pages' navigation, the open-source addresses,
// the company lines, the favourite search, the deletion's final button and the push switch boxes.
import { CompanyInfo } from '@/model/payment';
import { NotificationSetting } from '@/model/notification';
import { User } from '@/model/user';
import { VersionStatus } from '@/services/app_version_checker';
import { versionStateText } from '@/ui/pages/settings/app_info';
import { legalNavigation } from '@/ui/pages/settings/components/legal_policy';
import { _validate } from '@/ui/pages/settings/delete_account_final';
import { entriesOf, searchActionOf } from '@/ui/pages/settings/friends_favorite';
import { boxesOf, withSwitch } from '@/ui/pages/settings/notification_setting';
import { addressOf } from '@/ui/pages/settings/open_source_library';
import { companyLines } from '@/ui/pages/settings/zuv_credits';

describe('navigation inside a legal page', () => {
  const page = 'https://zuv.example/privacy';
  // The columns are the address, whether it is for the top frame, and the decision. In the top
  // frame https on the page's own host loads, other web addresses go outside and the remaining
  // schemes are dropped; an embedded frame may load another host, but only over https. The
  // look-alike begins with the page's host, so a prefix comparison would wrongly load it.
  it.each([
    ['a page of its own host', 'https://zuv.example/terms#3', true, 'load'],
    ['another host opens outside', 'https://other.example/x', true, 'external'],
    ['plain http of another host opens outside', 'http://other.example/x', true, 'external'],
    ['a look-alike host opens outside', 'https://zuv.example.evil.test/privacy', true, 'external'],
    ['plain http of its own host is not loaded in the app', 'http://zuv.example/privacy', true, 'external'],
    ['a script address is dropped', 'javascript:alert(1)', true, 'drop'],
    ['an intent address is dropped', 'intent://x#Intent;package=com.x;end', true, 'drop'],
    ['a file address is dropped', 'file:///etc/passwd', true, 'drop'],
    ['an embedded secure frame loads', 'https://maps.example/embed', false, 'load'],
    ['an embedded plain frame is dropped', 'http://maps.example/embed', false, 'drop'],
    ['an unreadable address is dropped', 'not a url', true, 'drop'],
  ])('%s', (_label, url, isTopFrame, decision) => {
    expect(legalNavigation(url, page, isTopFrame)).toBe(decision);
  });
});

describe('the address of an open-source package', () => {
  // The repository wins over the homepage, and a record with neither gives an empty string instead
  // of undefined.
  it.each([
    [{ repository: 'https://github.com/a/b', homepage: 'https://b.dev' }, 'https://github.com/a/b'],
    [{ homepage: 'https://b.dev' }, 'https://b.dev'],
    [{}, ''],
  ])('%j gives %s', (record, address) => {
    expect(addressOf(record)).toBe(address);
  });
});

describe('the company lines of the credits', () => {
  // Each value differs from those of the reply below, so the result shows where every field came
  // from.
  const fallback = { name: '폴백 상호', ceo: '폴백 대표', registrationNumber: 'R0', mailOrderNumber: 'M0', address: '폴백 주소', contact: '02-0' };
  // Each line is a list of label and value pairs; joining them gives one string per line. The name
  // and the representative share the first line, so six fields make five lines.
  const text = (info: CompanyInfo) => companyLines(info, fallback).map((line) => line.map(([label, value]) => label + value).join(''));

  it('shows the fallbacks before a reply', () => {
    expect(text(new CompanyInfo())).toEqual(['사업자명: 폴백 상호 | 대표자 이름: 폴백 대표', '사업자등록번호: R0', '통신판매업 신고번호: M0', '주소: 폴백 주소', '유선 전화번호: 02-0']);
  });

  it('a reply without an address keeps the fallback address only', () => {
    // Only the address is left out. The fallback is chosen field by field, so one gap must not
    // pull in the other fallback values.
    const lines = text(CompanyInfo.fromJson({ name: '주식회사 주브', ceo: '홍길동', registrationNumber: '1', mailOrderNumber: '2', contact: '3' }));
    expect(lines).toEqual(['사업자명: 주식회사 주브 | 대표자 이름: 홍길동', '사업자등록번호: 1', '통신판매업 신고번호: 2', '주소: 폴백 주소', '유선 전화번호: 3']);
  });
});

describe('the favourite friends search', () => {
  // A search needs text made of complete syllables. One loose consonant as in '김ㅁ', a Latin
  // letter, a digit or a leading space is enough for 'wait', which sends nothing, while the empty
  // text asks for both full lists.
  it.each([
    ['김', 'search'],
    ['김민준', 'search'],
    ['', 'all'],
    ['ㄱ', 'wait'],
    ['김ㅁ', 'wait'],
    ['kim', 'wait'],
    ['12', 'wait'],
    [' 김', 'wait'],
  ])('%j: %s', (text, action) => {
    expect(searchActionOf(text)).toBe(action);
  });

  const a = new User({ id: 'u002', name: '이서연' });
  const b = new User({ id: 'u003', name: '박도윤' });
  // Shortens entries to strings: a user gives its section and id, like 'fav:u002', a skeleton
  // gives 'skeleton:fav', and the other entries give their kind alone.
  const kinds = (s: Parameters<typeof entriesOf>[0]) => entriesOf(s).map((e) => (e.kind === 'user' ? `${e.section}:${e.user.id}` : e.kind === 'skeleton' ? `skeleton:${e.section}` : e.kind));

  // loaded decides between placeholders and content, and noSearch decides whether the favourites
  // part appears at all. With favourites empty and b followed, browsing gives the hint, the
  // heading and b, while a search gives b alone.
  it.each([
    ['loading shows both placeholders', { favorites: [], following: [], loaded: false, noSearch: true }, ['skeleton:fav', 'skeleton:follow']],
    ['browsing shows favourites, the heading and the followed friends', { favorites: [a], following: [b], loaded: true, noSearch: true }, ['fav:u002', 'heading', 'follow:u003']],
    ['no favourites shows the hint', { favorites: [], following: [b], loaded: true, noSearch: true }, ['favEmpty', 'heading', 'follow:u003']],
    ['a search shows the followed friends alone', { favorites: [], following: [b], loaded: true, noSearch: false }, ['follow:u003']],
    ['nothing found shows no section', { favorites: [], following: [], loaded: true, noSearch: false }, []],
    ['no heading without followed friends', { favorites: [a], following: [], loaded: true, noSearch: true }, ['fav:u002']],
  ])('%s', (_label, state, expected) => {
    expect(kinds(state)).toEqual(expected);
  });
});

describe('the final deletion button', () => {
  // The starting point with no reason ticked; the cases spread it into a new object, so it stays
  // unchanged between them.
  const none = { notUsing: false, newAccount: false, noFriends: false, hardToUse: false };
  // One ticked reason or one character is enough, and whitespace counts as text.
  it.each([
    ['no reason and no text', none, '', false],
    ['one ticked reason', { ...none, hardToUse: true }, '', true],
    ['one typed character', none, 'a', true],
    ['a space counts', none, ' ', true],
  ])('%s: %s', (_label, reasons, text, valid) => {
    expect(_validate(reasons, text)).toBe(valid);
  });
});

describe('the push switch boxes', () => {
  it('the global variant has the five boxes of the global area, in order', () => {
    expect(boxesOf(true).map((b) => b.title)).toEqual(['글로벌 탭 좋아요 알림', '글로벌 탭 댓글/답글 알림', '글로벌 프로필 팔로우 알림', '챌린지 알림', 'HOT 글로벌 투표 알림']);
    expect(boxesOf(false)).toHaveLength(10);
  });

  it('changing "챌린지 알림" changes globalChallenge alone, in a new record', () => {
    // hotGlobalCard is already false here and must still be false afterwards, which a record
    // rebuilt from the defaults might not keep.
    const before = new NotificationSetting({ userId: 'u001', hotGlobalCard: false });
    const after = withSwitch(before, 'globalChallenge', false);
    // The earlier record must not be changed in place: the caller can still hold it, for example
    // to compare or to go back to it.
    expect(after).not.toBe(before);
    expect(after.userId).toBe('u001');
    expect(after.toJson()).toEqual({ ...before.toJson(), globalChallenge: false });
  });
});

describe('what the app information says of the version', () => {
  // canUpdate false has two meanings, told apart by storeVersion: with a store version the app is
  // up to date, without one the check failed and the text must not claim that it is current.
  it.each([
    ['the store has a newer one', new VersionStatus({ canUpdate: true, storeVersion: '1.2.10', localVersion: '1.2.3' }), '최신 버전이 아닙니다.\n앱스토어에서 업데이트를 진행해주세요.'],
    ['the store has the installed one', new VersionStatus({ canUpdate: false, storeVersion: '1.2.3', localVersion: '1.2.3' }), '최신 버전입니다.'],
    ['the store page could not be read', new VersionStatus({ canUpdate: false, localVersion: '1.2.3' }), '최신 버전인지 확인하지 못했어요.\n잠시 후 다시 확인해주세요.'],
  ])('%s', (_case, status, text) => {
    expect(versionStateText(status)).toBe(text);
  });

  it('a build that reads no store page (the browser) is up to date', () => {
    // The same status as the unreadable store page above, but the second argument false says that
    // no store is read here, so the missing store version isn't treated as a failure.
    expect(versionStateText(new VersionStatus({ canUpdate: false, localVersion: '1.2.3' }), false)).toBe('최신 버전입니다.');
  });
});
