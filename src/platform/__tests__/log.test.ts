import { captureLog, devLog, redact } from '../log';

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

  it('masks every line before a sink sees it', () => {
    const log = captureLog();
    devLog('{"phoneNumberToken":"secret-1"}');
    log.stop();
    expect(log.lines).toEqual(['{"phoneNumberToken":"***"}']);
  });
});
