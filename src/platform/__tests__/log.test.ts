import { captureLog, devLog, redact } from '../log';

describe('redact', () => {
  it.each([
    ["---> body: {\"phoneNumber\":\"01012345678\",\"code\":\"123456\"}", "---> body: {\"phoneNumber\":\"***\",\"code\":\"***\"}"],
    ['{"accessToken": "abc.def", "ok": true}', '{"accessToken": "***", "ok": true}'],
    ['GET /notification/fcm-token?deviceId=a1b2&deviceOs=android', 'GET /notification/fcm-token?deviceId=***&deviceOs=android'],
    ['Authorization: Bearer eyJ.x.y', 'Authorization: Bearer ***'],
    ['---> image > status code: 404', '---> image > status code: 404'],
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
