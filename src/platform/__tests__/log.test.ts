import { captureLog, devLog, redact } from '@/platform/log';

describe('redact', () => {
  it.each([
    ["---> body: {\"phoneNumber\":\"01012345678\",\"code\":\"123456\"}", "---> body: {\"phoneNumber\":\"***\",\"code\":\"***\"}"],
    ['{"accessToken": "abc.def", "ok": true}', '{"accessToken": "***", "ok": true}'],
    ['GET /notification/fcm-token?deviceId=a1b2&deviceOs=android', 'GET /notification/fcm-token?deviceId=***&deviceOs=android'],
    ['Authorization: Bearer eyJ.x.y', 'Authorization: Bearer ***'],
    ['---> image > status code: 404', '---> image > status code: 404'],
    // The whole value goes, not only its part before the first blank.
    ['---> sign in > phoneNumber=010 1234 5678 | ok', '---> sign in > phoneNumber=*** | ok'],
    ['{"phoneNumber": "010 1234 5678", "name": "김"}', '{"phoneNumber": "***", "name": "김"}'],
    ['{"code": 123 456}', '{"code": ***}'],
    ['{"token": "a \\"quoted\\" b", "ok": 1}', '{"token": "***", "ok": 1}'],
    ['POST /user/verify?smsCode=12 34&x=1', 'POST /user/verify?smsCode=***&x=1'],
    // A mobile number is masked wherever it stands.
    ['---> contacts > first: 010-1234-5678, then +82 10 9876 5432', '---> contacts > first: ***, then ***'],
    ['---> contacts > 01012345678', '---> contacts > ***'],
    ['---> batch > id: 1712345678 | at 2024.01.01', '---> batch > id: 1712345678 | at 2024.01.01'],
  ])('%s', (line, expected) => {
    expect(redact(line)).toBe(expected);
  });

  // A mobile number is masked wherever it stands, with any of its separators or country codes; the same
  // digits inside a longer run of letters, digits and underscores (a hash, an id, a file name, an
  // address) are not a number and stay whole.
  it.each([
    ['bare', '---> 01012345678', '---> ***'],
    ['hyphens', '---> 010-1234-5678', '---> ***'],
    ['blanks', '---> 010 1234 5678', '---> ***'],
    ['dots', '---> 010.1234.5678', '---> ***'],
    ['a short middle group', '---> 011-123-4567', '---> ***'],
    ['+82 without the leading zero', '---> +821012345678', '---> ***'],
    ['+82 with blanks', '---> +82 10 1234 5678', '---> ***'],
    ['+82 with hyphens and the zero', '---> +82-010-1234-5678', '---> ***'],
    ['82 without the plus', '---> 82-10-1234-5678', '---> ***'],
    ['at the start of the line', '01012345678 called', '*** called'],
    ['at the end of the line', 'called 010-1234-5678', 'called ***'],
    ['in parentheses', '---> contact (010-1234-5678)', '---> contact (***)'],
    ['after a colon', '---> to:01012345678', '---> to:***'],
    ['in a query value', 'GET /search?q=01012345678&page=1', 'GET /search?q=***&page=1'],
    ['as a path segment', 'GET /users/01012345678/cards', 'GET /users/***/cards'],
    ['between Korean words', '---> 번호01012345678로 보냈어요', '---> 번호***로 보냈어요'],
    ['two in a line', '---> 010-1111-2222, 010 3333 4444', '---> ***, ***'],
  ])('masks a number %s', (_where, line, expected) => {
    expect(redact(line)).toBe(expected);
  });

  it.each([
    ['a SHA-256 cache file name', '---> avif found: mem://cache/f2851a0c7e6d5b4a39281706f5e4d3c2b1a0bfe821091248471a9d90c1b7e6f5.avif'],
    ['a hash that holds "01012345678"', '---> avif found: mem://cache/ab01012345678cd.avif'],
    ['a hash that ends with the digits', '---> etag: 9f3e0c01012345678'],
    ['a hash that starts with the digits', '---> etag: 01012345678e9f3'],
    ['an id with a letter prefix', '---> user u01012345678 opened'],
    ['an id joined by an underscore', '---> key device_01012345678'],
    ['a file name around the digits', 'GET /storage/img01012345678x.png'],
    ['an address whose host holds the digits', 'GET https://a01012345678.example/x'],
    ['a longer run of digits', '---> order 9901012345678'],
    ['digits that run on', '---> count 0101234567890'],
    ['a time stamp', '---> batch > id: 1712345678 | at 2024.01.01'],
  ])('leaves %s whole', (_what, line) => {
    expect(redact(line)).toBe(line);
  });

  it('masks every line before a sink sees it', () => {
    const log = captureLog();
    devLog('{"phoneNumberToken":"secret-1"}');
    log.stop();
    expect(log.lines).toEqual(['{"phoneNumberToken":"***"}']);
  });
});
