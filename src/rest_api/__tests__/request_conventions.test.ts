// The request layer against a real HTTP server on 127.0.0.1: header sets, time-outs, the client's
// own status codes, reply conversion, multipart forms, encoding, suffixes and log lines.
import { runInAction } from 'mobx';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { service } from '@/controller/state_controller';
import { MyContact } from '@/model/contact';
import { MediaData } from '@/model/media_data';
import { ErrorResponse, StatusType } from '@/model/session';
import { captureLog } from '@/platform/log';
import { Paging } from '@/services/response_cache';
import { AcceptType, ApiMethod, ContentType, apiTimeouts, runApiMethod } from '@/rest_api/api_resources';
import { AskedCardApi } from '@/rest_api/asked_card_api';
import { CardApi } from '@/rest_api/card_api';
import { ChatApi } from '@/rest_api/chat_api';
import { ContactApi } from '@/rest_api/contact_api';
import { CookieApi } from '@/rest_api/cookie_api';
import { EventApi } from '@/rest_api/event_api';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { GlobalChatApi } from '@/rest_api/global_chat_api';
import { NotificationApi } from '@/rest_api/notification_api';
import { SchoolApi } from '@/rest_api/school_api';
import { UserApi } from '@/rest_api/user_api';
import { type Answer, startRecordingServer, startWebRecordingServer } from '@/rest_api/testing/recording_server';

/**
 * A copy, not a reference: the time-out tests write into apiTimeouts itself, and a reference would
 * change along with it and could restore nothing.
 */
const defaults = { ...apiTimeouts };
/**
 * One server serves the whole file, so its recorded requests and its handler outlive a test unless
 * beforeEach resets them.
 */
const recording = startWebRecordingServer();

beforeEach(() => {
  // Setting the length empties the existing array in place. Tests that expect no request, or that
  // compare the full list of addresses, depend on this starting at zero.
  recording.server.requests.length = 0;
  recording.server.handle = () => ({ status: 200, body: '{}' });
  runInAction(() => {
    // The address is set again for every test because some tests below point the service at a
    // server of their own or at a closed port.
    service.baseUrl = recording.server.baseUrl;
    service.accessToken = 'tok-1';
  });
  // The values are written back into the same object, which undoes the 250 ms limits that the
  // time-out tests set.
  Object.assign(apiTimeouts, defaults);
});

/**
 * The reply given here serves every later request of the same test, so one call is enough for
 * tests that try both request styles in a loop.
 */
function answer(a: Answer) {
  recording.server.handle = () => a;
}

/**
 * Gives the newest request, so it must be read after the call under test has been awaited and
 * before the next one is made. It throws when nothing arrived, which gives a clearer failure than
 * reading a property of undefined.
 */
function last() {
  const request = recording.server.requests.at(-1);
  if (request === undefined) throw new Error('no request reached the server');
  return request;
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('header sets', () => {
  const json = 'application/json';
  const jsonUtf8 = 'application/json; charset=utf-8';
  const bearer = 'Bearer tok-1';
  // The boundary is made anew for each form, so only the fixed start of the header can be
  // compared.
  const multipart = expect.stringMatching(/^multipart\/form-data; boundary=/);
  // Each row holds a title, a call and the headers to check. A header listed as undefined must be
  // absent from the request; a header that is not listed is not checked at all. The letters group
  // calls that share one set of headers.
  const cases: [string, () => Promise<unknown>, Record<string, unknown>][] = [
    ['A: a per-endpoint read', () => UserApi.getUserMe(), { accept: json, authorization: bearer, 'content-type': undefined }],
    ['A: a body-less POST sends an empty body', () => CardApi.postLike(3), { accept: json, authorization: bearer, 'content-type': undefined, 'content-length': '0' }],
    ['B: a JSON body', () => CardApi.postComment(3, 'hi'), { accept: json, authorization: bearer, 'content-type': jsonUtf8 }],
    ['B: the empty read body keeps the JSON type', () => CardApi.postCardRead(3), { accept: json, 'content-type': jsonUtf8 }],
    ['C: the cookie balance', () => CookieApi.getBalance(), { accept: '*/*', authorization: bearer, 'content-type': undefined }],
    ['D: a card-chat text', () => ChatApi.postChatMessage(5, undefined, 'hi'), { accept: '*/*', authorization: bearer, 'content-type': jsonUtf8 }],
    ['E: a profile edit', () => UserApi.updateUserMe('bio', 'x'), { accept: json, authorization: bearer, 'content-type': multipart }],
    ['F: the school search sends no token', () => SchoolApi.getSearch('a'), { accept: json, authorization: undefined }],
    ['F: the latest version sends no token', () => NotificationApi.getAppVersion(), { accept: json, authorization: undefined }],
    ['G: the registration sends no headers of its own', () => UserApi.postRegister(), { authorization: undefined, 'content-type': multipart }],
    // No content type of its own: fetch types the JSON text as UTF-8 plain text.
    ['H: the logout sends JSON text as plain text', () => UserApi.postLogout('d'), { accept: json, authorization: bearer, 'content-type': 'text/plain;charset=UTF-8' }],
    ['generic, no accept type', () => runApiMethod(ApiMethod.get, '/x'), { accept: json, authorization: bearer }],
    // With AcceptType.json no accept header is set; fetch then sends its own "*/*".
    ['generic, AcceptType.json', () => runApiMethod(ApiMethod.get, '/x', { acceptType: AcceptType.json }), { accept: '*/*' }],
    ['generic, AcceptType.all', () => runApiMethod(ApiMethod.get, '/x', { acceptType: AcceptType.all }), { accept: '*/*' }],
    ['generic, ContentType.json', () => runApiMethod(ApiMethod.post, '/x', { contentType: ContentType.json, data: { a: 1 } }), { 'content-type': json }],
    ['generic multipart form', () => runApiMethod(ApiMethod.post, '/x', { acceptType: AcceptType.all, contentType: ContentType.multipart, data: { a: 'b' } }), { accept: json, authorization: bearer, 'content-type': multipart }],
  ];

  test.each(cases)('%s', async (_name, call, expected) => {
    await call();
    const headers = last().headers;
    // Node gives header names in lower case, so the keys in the table are lower case too.
    // Comparing pairs instead of bare values makes a failure name the header that differs.
    for (const [key, value] of Object.entries(expected)) expect([key, headers[key]]).toEqual([key, value]);
  });

  test('the logout body is the JSON text of the device, with no content type of its own', async () => {
    await UserApi.postLogout('device-1');
    expect(JSON.parse(last().body.toString('utf8'))).toEqual({ deviceOs: 'android', deviceId: 'device-1' });
    // The body parses as JSON although its header does not say so, so a change that adds a JSON
    // content type to the logout breaks this line.
    expect(last().headers['content-type']).not.toMatch(/json/);
  });

  test('before sign-in the bearer header holds "Bearer " alone, in both styles', async () => {
    runInAction(() => {
      service.accessToken = '';
    });
    await UserApi.getUserMe();
    await runApiMethod(ApiMethod.get, '/x');
    // HTTP strips white space at the end of a header value, so "Bearer " with an empty token
    // reaches the server as "Bearer". The first entry comes from the per-endpoint style, the
    // second from runApiMethod.
    expect(recording.server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer', 'Bearer']);
  });

  test('the token and base URL of the moment are read at every call', async () => {
    await UserApi.getChances();
    runInAction(() => {
      // The token changes between two calls of the same endpoint. A header set built once and kept
      // would send "tok-1" twice.
      service.accessToken = 'tok-2';
    });
    await UserApi.getChances();
    expect(recording.server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });
});

describe('time-outs', () => {
  // This hook runs after the outer beforeEach, which has just restored the real limits. In the
  // other order the short limits would be overwritten and these tests would wait for seconds.
  beforeEach(() => {
    apiTimeouts.requestMs = 250;
    apiTimeouts.multipartPostMs = 250;
  });

  test('the limits are 5 and 20 seconds', () => {
    // The check reads the copy made at load, because apiTimeouts itself already holds 250 for both
    // limits by now.
    expect(defaults).toEqual({ requestMs: 5000, multipartPostMs: 20000 });
  });

  // These calls have a limit that covers the whole reply. In the second row the headers arrive but
  // the body takes 1500 ms, so a limit that ended at the status line would let that call succeed.
  const timedOut: [string, () => Promise<unknown>, Answer][] = [
    ['a per-endpoint read of a silent server', () => UserApi.getUserMe(), { silent: true }],
    ['a per-endpoint read whose body stalls', () => UserApi.getUserMe(), { body: '{}', bodyDelayMs: 1500 }],
    ['a per-endpoint JSON post', () => CardApi.postComment(1, 'x'), { silent: true }],
    ['a generic read', () => runApiMethod(ApiMethod.get, '/x'), { silent: true }],
    ['a generic body-less patch', () => UserApi.patchNotifyOnline(), { silent: true }],
  ];

  test.each(timedOut)('%s becomes the synthetic 408', async (_name, call, a) => {
    answer(a);
    const started = Date.now();
    const response = (await call()) as { statusCode: number; status: StatusType; data: unknown };
    // The bound lies between the 250 ms limit and the 1500 ms of the stalled body, so a call that
    // waited for the body would fail here, while a slow machine still has room.
    expect(Date.now() - started).toBeLessThan(1200);
    expect(response.statusCode).toBe(408);
    expect(response.status).toBe(StatusType.error);
    const error = response.data as ErrorResponse;
    expect(error).toBeInstanceOf(ErrorResponse);
    // The number 408 stands only on the response. The error object takes its statusCode from the
    // JSON body, and the made-up body has just "error" and "message", so it stays undefined.
    expect([error.message, error.statusCode, error.json]).toEqual(['timeout', undefined, { error: 'timeout', message: 'timeout' }]);
  });

  test('a time-out does not withdraw the request: the server answers it later and the reply is ignored', async () => {
    // Records which came first on the server side: the client closing the connection, or the
    // server sending its answer.
    const seen: { closedEarly?: boolean; answered?: boolean } = {};
    let answeredLate: () => void = () => undefined;
    // A promise's executor runs at once, so answeredLate holds the real resolver before the server
    // takes its first request.
    const late = new Promise<void>((resolve) => (answeredLate = resolve));
    // This test needs the response's own close event, so it starts a plain Node server in place of
    // the recording one.
    const server = createServer((req, res) => {
      req.resume();
      // The close event also fires after a normal reply. Only a close that comes before the answer
      // shows that the client dropped the request.
      res.on('close', () => {
        if (!seen.answered) seen.closedEarly = true;
      });
      // 450 ms is well past the 250 ms limit, so the client has already returned its 408 when the
      // answer goes out.
      setTimeout(() => {
        seen.answered = true;
        // The flag is set before end(), so the close event that follows a finished reply is not
        // counted as early. The callback then releases the test, which waits on "late".
        res.end('{"late":true}', () => answeredLate());
      }, 450);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    try {
      runInAction(() => {
        service.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      });
      const response = await UserApi.getUserMe();
      expect(response.statusCode).toBe(408);
      // The server answers after the client has given up, on a connection still open.
      await late;
      // Had the client aborted the request at its limit, closedEarly would be true here and the
      // comparison would fail.
      expect(seen).toEqual({ answered: true });
    } finally {
      // close() calls back only when no connection is left. An idle keep-alive connection could
      // hold it up, so the connections are ended first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  // Neither limit applies to these calls. The multipart limit covers a generic POST only, so the
  // generic PATCH form and the per-endpoint form wait as long as the server takes.
  const waiting: [string, () => Promise<unknown>][] = [
    ['a generic JSON post', () => runApiMethod(ApiMethod.post, '/x', { contentType: ContentType.json, data: { a: 1 } })],
    ['a generic deletion', () => runApiMethod(ApiMethod.delete, '/x')],
    ['a generic multipart patch', () => GlobalCardApi.patchProfile({ globalId: 'g' })],
    ['a per-endpoint multipart form', () => UserApi.updateUserMe('bio', 'x')],
  ];

  test.each(waiting)('%s waits past the limit', async (_name, call) => {
    // 600 ms is more than twice either limit, so a limit put on one of these calls would turn the
    // expected success into an error.
    answer({ status: 200, body: '{"ok":true}', delayMs: 600 });
    const response = (await call()) as { status: StatusType; data: unknown };
    expect([response.status, response.data]).toEqual([StatusType.success, { ok: true }]);
  });

  test('a generic multipart post whose reply has not begun gives up with 501', async () => {
    answer({ silent: true });
    const response = await runApiMethod(ApiMethod.post, '/global-card', { contentType: ContentType.multipart, data: { question: 'q' } });
    // This differs from the 408 above: the status code is 501 and there is no error object in
    // data, so a caller cannot read a "timeout" message from it.
    expect([response.statusCode, response.status, response.data]).toEqual([501, StatusType.error, undefined]);
  });

  test('the multipart post limit stops at the status line: a slow body is still read', async () => {
    // The status line comes at once and the body 600 ms later. The 250 ms limit must therefore be
    // lifted when the headers arrive, or the created id would be lost.
    answer({ status: 201, body: '{"id":1}', bodyDelayMs: 600 });
    const response = await runApiMethod(ApiMethod.post, '/global-card', { contentType: ContentType.multipart, data: { question: 'q' } });
    expect([response.statusCode, response.status, response.data]).toEqual([201, StatusType.success, { id: 1 }]);
  });
});

describe('failures the client answers itself', () => {
  // Starting a server and closing it again yields a port that was free a moment ago, so a
  // connection to it is refused at once and does not run into a time-out.
  async function closedBaseUrl(): Promise<string> {
    const other = await startRecordingServer();
    await other.close();
    return other.baseUrl;
  }

  // Each row is a reply that arrives in full but cannot be turned into a result or an error
  // object. The client then reports its own 501, whatever status the server sent: 200, 400 and 500
  // all end the same way.
  const unreadable: [string, Answer][] = [
    ['a success reply that is not JSON', { status: 200, body: '<html>ok</html>', contentType: 'text/html' }],
    ['an error reply with an empty body', { status: 500, body: '' }],
    ['an error reply whose JSON is a list', { status: 400, body: '[1,2]' }],
    ['an error body with a message of the wrong type', { status: 400, body: '{"message":3}' }],
  ];

  test.each(unreadable)('%s gives 501 in both styles', async (_name, a) => {
    answer(a);
    // The array holds one call of each request style, the per-endpoint one and runApiMethod, so
    // the two cannot drift apart unnoticed.
    for (const response of [await UserApi.getUserMe(), await runApiMethod(ApiMethod.get, '/x')]) {
      expect([response.statusCode, response.status, response.data]).toEqual([501, StatusType.error, undefined]);
    }
  });

  test('a refused connection gives 501 in both styles, 502 "Bad gateway" for the SMS code', async () => {
    // The address is awaited before runInAction, since an action covers only the code that runs
    // synchronously inside it.
    const closed = await closedBaseUrl();
    runInAction(() => {
      service.baseUrl = closed;
    });
    for (const response of [await UserApi.getUserMe(), await CardApi.postComment(1, 'x'), await runApiMethod(ApiMethod.get, '/x')]) {
      expect([response.statusCode, response.status, response.data]).toEqual([501, StatusType.error, undefined]);
    }
    const otp = await UserApi.postMobileOTP();
    // The SMS code request answers its own connection failure with 502 and a message, so its
    // callers can read error.message where the other calls leave data undefined.
    expect([otp.statusCode, otp.status, otp.error?.message]).toEqual([502, StatusType.error, 'Bad gateway']);
  });

  test('a method outside the four sends nothing: 401, status none, an empty list', async () => {
    // The cast gets a value past the type check that ApiMethod does not list. The result has
    // status none and an empty list, so code that tests only for StatusType.error does not see it
    // as a failure.
    const response = await runApiMethod('put' as ApiMethod, '/x', { data: { a: 1 } });
    expect([response.statusCode, response.status, response.data]).toEqual([401, StatusType.none, []]);
    expect(recording.server.requests).toHaveLength(0);
  });

  test('refusals send nothing', async () => {
    // Two kinds of refusal are told apart here. A call whose id is null, undefined or empty
    // resolves to undefined, so callers must allow for no response object at all.
    const results = [
      await GlobalCardApi.postVote(undefined, 5),
      await GlobalCardApi.getComments(undefined, null),
      await GlobalCardApi.getProfile(''),
      await GlobalChatApi.postClose(undefined),
      await GlobalChatApi.postAccept(null),
      await GlobalChatApi.deleteChatroom(undefined),
      await EventApi.postViewAd(null),
      await EventApi.postClickAdFullScreen(undefined),
    ];
    expect(results).toEqual(results.map(() => undefined));
    // With a valid target but neither a text nor an image to send, the chat calls do return a
    // response, with the code 600. An empty MediaData counts as no image.
    const empty = [await ChatApi.postChatMessage(1, undefined, undefined), await GlobalChatApi.postChatMessage(1, new MediaData(), undefined), await GlobalChatApi.postCreateChat(undefined, null, 'u1')];
    for (const response of empty) expect([response.statusCode, response.status, response.data]).toEqual([600, StatusType.error, undefined]);
    expect(recording.server.requests).toHaveLength(0);
  });
});

describe('reply conversion', () => {
  // Only an empty body gives StatusType.empty. The bodies "0", "false" and "null" parse to falsy
  // values but are still successes, so the conversion must test the body's text and not the truth
  // of the parsed value; a balance of 0 would otherwise look like no reply.
  const cases: [string, Answer, number, StatusType, unknown][] = [
    ['an empty 2xx', { status: 200, body: '' }, 200, StatusType.empty, undefined],
    ['an empty 204', { status: 204 }, 204, StatusType.empty, undefined],
    ['a bare number', { status: 200, body: '42' }, 200, StatusType.success, 42],
    ['a zero balance', { status: 200, body: '0' }, 200, StatusType.success, 0],
    ['a bare truth value', { status: 200, body: 'false' }, 200, StatusType.success, false],
    ['the JSON null', { status: 200, body: 'null' }, 200, StatusType.success, null],
    ['a 201 with a body', { status: 201, body: '{"a":[1]}' }, 201, StatusType.success, { a: [1] }],
    ['Hangul in UTF-8', { status: 200, body: '{"name":"김민지"}' }, 200, StatusType.success, { name: '김민지' }],
  ];

  test.each(cases)('%s', async (_name, a, code, status, data) => {
    answer(a);
    for (const response of [await CookieApi.getBalance(), await runApiMethod(ApiMethod.get, '/x')]) {
      expect([response.statusCode, response.status, response.data]).toEqual([code, status, data]);
    }
  });

  test('a reply in another character set is read in it', async () => {
    answer({ status: 200, body: '{"a":"caf\u00e9"}', contentType: 'application/json; charset=iso-8859-1' });
    // The server writes the text as UTF-8 regardless; a Latin-1 reading shows the two bytes of "é".
    const response = await UserApi.getUserMe();
    // In UTF-8 the letter is the two bytes C3 and A9, and ISO-8859-1 reads each byte as one
    // character. The charset of the header is therefore obeyed even when it gives the wrong text.
    expect(response.data).toEqual({ a: 'caf\u00c3\u00a9' });
  });

  test('a 504 with an HTML body reads "Gateway Time-out"', async () => {
    answer({ status: 504, body: '<html><body>504 Gateway Time-out</body></html>', contentType: 'text/html' });
    // HTML under status 200 gives 501 in the tests above. Under 504 the code is kept and an error
    // object with a fixed message is made, so the status must be looked at before the body is
    // parsed as JSON.
    for (const response of [await UserApi.getUserMe(), await runApiMethod(ApiMethod.get, '/x')]) {
      expect([response.statusCode, response.status, response.error?.message]).toEqual([504, StatusType.error, 'Gateway Time-out']);
    }
  });

  test('an error body keeps its keys; its statusCode is the body own', async () => {
    answer({ status: 403, body: '{"error":"Forbidden","message":"제한된 사용자예요","bannedUntil":"2025-01-01T00:00:00Z"}' });
    const response = await GlobalCardApi.postComment({ text: 'x' }, 3);
    expect(response?.statusCode).toBe(403);
    // The 403 is found on the response, not on the error, because this body has no statusCode key.
    // Extra keys such as bannedUntil stay reachable through error.json.
    expect([response?.error?.message, response?.error?.statusCode, response?.error?.json.bannedUntil]).toEqual(['제한된 사용자예요', undefined, '2025-01-01T00:00:00Z']);
  });
});

describe('multipart forms', () => {
  test('a POST form skips null files and sends the plain fields, "filename" included', async () => {
    // The image is null, so there is no file to name, yet "filename" still travels as an ordinary
    // text field.
    await runApiMethod(ApiMethod.post, '/global-card', { contentType: ContentType.multipart, data: { image: null, filename: 'a.avif', question: '질문' } });
    const form = await recording.server.formOf(last());
    expect(form.keys()).toEqual(['filename', 'question']);
    expect([form.get('filename'), form.get('question')]).toEqual(['a.avif', '질문']);
  });

  test('bytes become a file part named by "filename", after the text fields', async () => {
    await runApiMethod(ApiMethod.post, '/x', {
      contentType: ContentType.multipart,
      data: { image: bytes(1, 2, 3), options: ['a', 'b'], heightToWidthRatio: 1.5, filename: 'p.jpg', question: 'q' },
    });
    // Latin-1 maps each byte to exactly one character, so raw file bytes in the body cannot
    // disturb the positions that indexOf finds. The image is listed first in the data but has to
    // come after the question in the body.
    const raw = last().body.toString('latin1');
    expect(raw.indexOf('name="question"')).toBeLessThan(raw.indexOf('name="image"'));
    const form = await recording.server.formOf(last());
    // A list becomes one field per entry under the same name. The ratio is a number that the form
    // accepts and writes as text, while a number under an ordinary key such as "count" is refused
    // below.
    expect(form.getAll('options')).toEqual(['a', 'b']);
    expect(form.get('heightToWidthRatio')).toBe('1.5');
    const file = form.get('image') as File;
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual(['p.jpg', 'application/octet-stream', [1, 2, 3]]);
  });

  test('a PATCH form takes the empty text as "image"', async () => {
    await GlobalCardApi.patchProfile({ useSampleImage: true });
    const form = await recording.server.formOf(last());
    // The empty text is the one string that a PATCH form accepts as an image; the table below
    // shows "x" and null both failing.
    expect([last().method, form.get('image')]).toEqual(['PATCH', '']);
  });

  // What a form accepts depends on the key and the method. Null is skipped in a POST form but
  // refused as a PATCH image, and one number within a list spoils the whole list.
  const wrongKinds: [string, ApiMethod, Record<string, unknown>][] = [
    ['a number under a plain key', ApiMethod.post, { count: 3 }],
    ['a truth value under a plain key', ApiMethod.post, { flag: true }],
    ['a text as a POST image', ApiMethod.post, { image: 'x' }],
    ['a non-empty text as a PATCH image', ApiMethod.patch, { image: 'x' }],
    ['null as a PATCH image', ApiMethod.patch, { image: null }],
    ['a list holding a number', ApiMethod.post, { options: ['a', 1] }],
  ];

  test.each(wrongKinds)('%s fails with 501 before anything is sent', async (_name, method, data) => {
    const response = await runApiMethod(method, '/x', { contentType: ContentType.multipart, data });
    expect([response.statusCode, response.status]).toEqual([501, StatusType.error]);
    // The empty list shows that the form is built completely before the request starts, so a bad
    // value can never leave half a form on the server.
    expect(recording.server.requests).toHaveLength(0);
  });

  test('a post with a silent video sends "isVideoSoundOn" = "false"; without a video there is none', async () => {
    await GlobalCardApi.postGlobalCard({ question: 'q', video: bytes(9), isVideoSoundOn: false, filename: 'v.mp4', challengeId: 4 });
    // The first form is decoded before the second post, because last() would return the second
    // request after it.
    const withVideo = await recording.server.formOf(last());
    await GlobalCardApi.postGlobalCard({ question: 'q', options: ['가', '나'], filename: 'i.avif', image: bytes(1) });
    const withImage = await recording.server.formOf(last());
    // Fields that the call did not give are still sent: hideFromSameSchool goes out as "false" and
    // the options as one empty text. The challenge id 4 becomes the text "4".
    expect([withVideo.get('isVideoSoundOn'), withVideo.get('challengeId'), withVideo.get('hideFromSameSchool'), withVideo.get('options')]).toEqual(['false', '4', 'false', '']);
    expect((withVideo.get('video') as File).name).toBe('v.mp4');
    expect([withImage.has('isVideoSoundOn'), withImage.getAll('options')]).toEqual([false, ['가', '나']]);
  });

  test('a direct-message image carries the ratio and a made file name', async () => {
    runInAction(() => {
      service.me.id = 'u7';
    });
    await GlobalChatApi.postCreateChat(new MediaData({ bytes: bytes(5, 6), ratio: 1.25 }), undefined, 'u9');
    const form = await recording.server.formOf(last());
    const name = form.get('filename') as string;
    // The middle part is the id of the signed-in user set above. The digits differ from run to
    // run, so only their form is checked, and the file part must carry the very same name as the
    // "filename" field.
    expect(name).toMatch(/^globalChat_u7_\d+\.jpg$/);
    expect([form.get('receiverId'), form.get('heightToWidthRatio'), (form.get('image') as File).name]).toEqual(['u9', '1.25', name]);
  });

  test('a direct message with a text and an image sends only the text, as JSON', async () => {
    await GlobalChatApi.postChatMessage(3, new MediaData({ bytes: bytes(1) }), '안녕');
    // The text wins and the image is dropped without an error. The header is also the bare JSON
    // type, where a card-chat text adds a charset.
    expect([last().headers['content-type'], JSON.parse(last().body.toString())]).toEqual(['application/json', { text: '안녕' }]);
  });

  test('a card-chat image is the one file part "image" named by the path', async () => {
    // One server plays both roles: it serves the picture that the client reads first, then takes
    // the upload. The upload is the later request, so last() finds it.
    recording.server.handle = (r) => (r.url.startsWith('/files/') ? { status: 200, body: 'JPEG', contentType: 'image/jpeg' } : { status: 201, body: '{}' });
    await ChatApi.postChatMessage(5, `${recording.server.baseUrl}/files/photo_1.jpg`, undefined);
    const form = await recording.server.formOf(last());
    const file = form.get('image') as File;
    // The file name is the last segment of the address. The type is the generic one, although the
    // picture was served as image/jpeg.
    expect([form.keys(), file.name, file.type, await file.text()]).toEqual([['image'], 'photo_1.jpg', 'application/octet-stream', 'JPEG']);
  });

  test('a card-chat message with the empty text sends the key "text"', async () => {
    // Only an undefined text makes this call turn to the image. An empty one still counts as a
    // text, so the path is never read.
    await ChatApi.postChatMessage(5, 'ignored.jpg', '');
    expect(JSON.parse(last().body.toString())).toEqual({ text: '' });
  });

  test('an asked question from template 7 sends one field "templateId" = "7"', async () => {
    await AskedCardApi.postCreateQuestion(undefined, { id: 7 });
    const form = await recording.server.formOf(last());
    expect(form.entries()).toEqual([['templateId', '7']]);
  });

  test('the profile image: bytes, the delete mark, or nothing', async () => {
    // The bytes win over isDelete: with both given, the picture is uploaded and the delete mark is
    // not sent.
    await UserApi.updateProfileImage(new MediaData({ bytes: bytes(7), fileName: 'me.jpg' }), { isDelete: true });
    const file = (await recording.server.formOf(last())).get('profileImage') as File;
    await UserApi.updateProfileImage(new MediaData(), { isDelete: true });
    const deleted = (await recording.server.formOf(last())).get('profileImage');
    await UserApi.updateProfileImage(undefined);
    // With no media and no delete request the form has no fields, so the body holds no "name=" at
    // all. An empty "profileImage" there would be the delete mark of the second call.
    expect([file.name, deleted, last().body.toString().includes('name=')]).toEqual(['me.jpg', '', false]);
  });

  test('the registration form holds the sign-up fields as text', async () => {
    runInAction(() => Object.assign(service, { signUpName: '김하늘', signUpSchoolId: 12, signUpGender: 1, signUpSchoolType: 1, signUpGrade: 2, phoneNumber: '01011112222', phoneNumberToken: 'pnt' }));
    await UserApi.postRegister();
    const form = await recording.server.formOf(last());
    // The numbers become the server's words: gender 1 is sent as "female", and school type 1 with
    // grade 2 as "H2". With no picture chosen, profileImage is still present as an empty text.
    expect(Object.fromEntries(form.entries())).toEqual({ schoolId: '12', name: '김하늘', phoneNumber: '01011112222', gender: 'female', grade: 'H2', phoneNumberToken: 'pnt', profileImage: '' });
  });
});

describe('encoding and suffixes', () => {
  // Each character breaks a query in its own way if left unencoded: "&" starts a new parameter,
  // "#" cuts off the rest, and "+" is read back as a space.
  const word = 'a&b#c d+e 한글';

  test('a search word holding "&", "#" and Hangul arrives as one query value', async () => {
    await UserApi.getUser(word, new Paging({ afterCursor: 'c+/=' }));
    await GlobalCardApi.getChallengesByKeyword(word);
    await runApiMethod(ApiMethod.get, `/x?q=${encodeURIComponent(word)}`);
    for (const request of recording.server.requests) {
      // The recorded address is only a path with its query, so it needs a base before URL can
      // parse it. The search word is taken as the first parameter, whatever its name is.
      const params = new URL(request.url, recording.server.baseUrl).searchParams;
      expect([...params.values()][0]).toBe(word);
    }
    expect(new URL(recording.server.requests[0].url, recording.server.baseUrl).searchParams.get('afterCursor')).toBe('c+/=');
  });

  // The two areas treat odd ids differently. The global area refuses "a/b?c" and sends nothing,
  // while the user endpoint encodes its id, space included, so just two requests are recorded.
  test('ids in a path are encoded as one segment; a global id that is no segment is not sent', async () => {
    await expect(GlobalCardApi.getProfile('a/b?c')).resolves.toBeUndefined();
    await GlobalCardApi.getProfile('minjun.01');
    await UserApi.getUserInfo('한 글');
    expect(recording.server.requests.map((r) => r.url)).toEqual(['/global-card/profile/minjun.01', '/user/%ED%95%9C%20%EA%B8%80']);
  });

  // The order of the calls matters: one with a suffix is followed by another on the same resource.
  // If "/invite" were kept in shared state, the plain contact upload would go to
  // "/contact/invite". An empty search word still sends "name=".
  test('a suffix never carries over to the next request on the same resource', async () => {
    await ContactApi.postContactInvite('01000000000', null);
    await ContactApi.postContact([], false);
    await CardApi.getCardBatchOpen();
    await CardApi.postCardBatchStart();
    await SchoolApi.getSchoolInfo(4);
    await SchoolApi.getSearch('');
    expect(recording.server.requests.map((r) => r.url)).toEqual(['/contact/invite', '/contact', '/card/batch/open', '/card/batch/start', '/school/4', '/school?name=']);
  });
});

describe('log lines', () => {
  // These are the values that the calls send and the reply returns, together with the bearer token
  // that beforeEach sets.
  const secrets = ['482913', 'tok-secret-xyz', 'pnt-secret', '01012345678', 'fcm-secret', 'dev-secret', '010-9999-8888', '비밀 메시지', 'tok-1'];
  const calls: [string, () => Promise<unknown>][] = [
    ['the SMS code request', () => UserApi.postMobileOTP()],
    ['the sign-in', () => UserApi.postVerifySmsCode('482913')],
    ['the registration', () => UserApi.postRegister()],
    ['the push-token registration', () => NotificationApi.postFcmTokenRegister('fcm-secret', 'dev-secret')],
    ['the push-token record', () => NotificationApi.getFcmInfo('dev-secret')],
    ['the push-token removal', () => NotificationApi.deleteFcmToken('dev-secret')],
    ['the logout', () => UserApi.postLogout('dev-secret')],
    ['the contact upload', () => ContactApi.postContact([new MyContact({ displayName: '엄마', phoneNumbers: ['010-9999-8888'] })], false)],
    ['a card-chat text', () => ChatApi.postChatMessage(1, undefined, '비밀 메시지')],
    ['a direct message', () => GlobalChatApi.postCreateChat(undefined, '비밀 메시지', 'u2')],
    ['the room list with its preview lines', () => GlobalChatApi.getOpened()],
  ];

  test.each(calls)('%s: no line holds a token, the code, a device id, a number or a message', async (_name, call) => {
    runInAction(() => {
      service.phoneNumber = '01012345678';
      service.phoneNumberToken = 'pnt-secret';
    });
    // One reply carries secrets under many keys for every call, so the lines about replies are
    // tested as well as those about requests, even for endpoints that would not return such keys.
    answer({
      status: 200,
      body: '{"accessToken":"tok-secret-xyz","phoneNumberToken":"pnt-secret","isNewUser":"false","token":"fcm-secret","deviceId":"dev-secret","phoneNumber":"01012345678","text":"비밀 메시지","subtitle":"비밀 메시지"}',
    });
    // Capturing starts after the set-up, so the lines collected are those of the call under test.
    const log = captureLog();
    try {
      await call();
    } finally {
      // The capture ends even when the call throws; otherwise it would still be running during the
      // next test.
      log.stop();
    }
    // Without this check the loop below would pass on an empty log. It proves that the reply was
    // logged, so there was a line that could have held a secret.
    expect(log.lines.some((line) => line.startsWith('---> _checkResponse ('))).toBe(true);
    // Each secret is compared as a pair with false, so a failure shows which value got into a
    // line.
    for (const line of log.lines) for (const secret of secrets) expect([secret, line.includes(secret)]).toEqual([secret, false]);
  });
});
