// The stand-in probed as an attacker and a bad network would: every route under every broken token,
// other sites and host names, oversized and malformed bodies, guessing the sign-in code, replayed
// invitations and votes, a deleted account's token, a large phone book, and a real restart.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildBackend } from '../src/app';
import { devSmsCode } from '../src/fixtures';
import { assertError, backend, listen, obj, type Obj, type Reply } from './helpers';

/** A route's path with its parameters filled in. */
function concretePath(path: string): string {
  // Copies the path character by character and swaps each ':name' parameter, with its optional
  // '{pattern}', for a value. '/api/card/:cardId/vote' becomes '/api/card/1/vote'.
  let out = '';
  for (let i = 0; i < path.length; i++) {
    if (path[i] !== ':') {
      out += path[i];
      continue;
    }
    let name = '';
    // The pre-increment leaves i on the last character of the name, so the loop's own i++ moves on
    // to what follows it.
    while (i + 1 < path.length && /\w/.test(path[i + 1])) name += path[++i];
    let pattern = '';
    if (path[i + 1] === '{') {
      let depth = 0;
      // Braces are counted because a pattern may hold a quantifier of its own: in '{[0-9]{2}}' the
      // first '}' only brings the depth from 2 to 1, and reading goes on to the second.
      do {
        const ch = path[++i];
        if (ch === '{') depth++;
        if (ch === '}') depth--;
        pattern += ch;
      } while (depth > 0 && i < path.length);
    }
    // The order of the tests matters: 'kind' gets a word, a user id (known by its name or by a
    // 'u[' in its pattern) gets 'u002', and everything else gets '1'.
    out += name === 'kind' ? 'school' : /userId/i.test(name) || pattern.includes('u[') ? 'u002' : '1';
  }
  return out;
}

/**
 * Routes that answer without a token, and so are left out of the 401 sweep. The expression is
 * anchored at both ends, so a longer path such as '/api/school/1' is still probed.
 */
const openRoutes = /^\/api\/(version\/latest|school|company-info|user\/(send-verification-code|verify-phone-number|register))$/;

describe('authorization', () => {
  it('answers 401 with the error body on every route to every broken or foreign token, and changes nothing', async () => {
    const { app, state, call } = backend();
    // A token that was signed out, and one of a deleted account.
    const loggedOut = state.issueToken('u003');
    await app.request('/api/user/logout', { method: 'POST', headers: { authorization: `Bearer ${loggedOut}`, 'content-type': 'application/json' }, body: '{}' });
    // This deletion is what turns 'token-u004' in the list below into the token of a deleted
    // account.
    assert.equal((await call('DELETE', '/user/me', { as: 'u004' })).status, 204);
    const forms = ['', 'Bearer', 'Bearer ', 'Bearer nope', 'token-u001', 'Basic dG9rZW4tdTAwMQ==', 'Bearer token-u001,token-u002', `Bearer ${loggedOut}`, 'Bearer token-u004'];
    // Taking the routes from the app itself means that a newly added route is probed without a
    // change here. Entries registered for ALL are dropped because they name no single method to
    // send.
    const routes = app.routes.filter((r) => r.method !== 'ALL' && r.path.startsWith('/api/') && !r.path.startsWith('/api/test/') && !openRoutes.test(r.path));
    // Without this floor, a filter that matched nothing would leave the loops empty and the test
    // would pass without a single request.
    assert.ok(routes.length > 100, `only ${routes.length} routes`);
    // The snapshot is taken after the sign-out and the deletion above, so that it holds their
    // effects and only the probes can make it differ. An undefined votedAt or comment becomes null
    // inside the arrays, so setting one later shows up in the text.
    const before = JSON.stringify([[...state.cards.values()].map((c) => [c.id, c.votedAt, c.comment]), [...state.users.values()].map((u) => [u.id, u.cookies, u.name])]);
    let probes = 0;
    for (const route of routes) {
      const path = concretePath(route.path);
      for (const authorization of forms) {
        // The deleted account still reads its own deletion state (the recovery countdown) and signs out.
        if (authorization === 'Bearer token-u004' && ((route.method === 'GET' && path === '/api/user/me') || path === '/api/user/logout')) continue;
        // The empty form sends no authorization header at all. A GET must go without a body, since
        // a Request refuses one; the other methods send valid JSON, so that a parsing error cannot
        // take the place of the 401.
        const reply = await app.request(path, { method: route.method, headers: { ...(authorization ? { authorization } : {}), 'content-type': 'application/json' }, body: route.method === 'GET' ? undefined : '{}' });
        assert.equal(reply.status, 401, `${route.method} ${path} with "${authorization}"`);
        const body = (await reply.json()) as Obj;
        assert.equal(body.statusCode, 401);
        probes++;
      }
    }
    // This is a stricter floor than the one on routes: 101 routes times nine forms make at most
    // 909 probes, so at least 112 routes must have been swept.
    assert.ok(probes > 1000);
    const after = JSON.stringify([[...state.cards.values()].map((c) => [c.id, c.votedAt, c.comment]), [...state.users.values()].map((u) => [u.id, u.cookies, u.name])]);
    assert.equal(after, before);
  });

  it('revokes a deleted account’s tokens; recovery signs in under a new token and the old ones stay dead', async () => {
    const { call, app } = backend();
    // The token of u005 is used again after this call, so each refusal below comes from the
    // deletion and not from a token that never worked.
    assert.equal((await call('DELETE', '/user/me', { as: 'u005' })).status, 204);
    for (const [method, path, json] of [
      ['PATCH', '/user/me/vote-preference', { sameSchool: true, sameGrade: false, male: false, female: false, offAll: false }],
      ['POST', '/relationship/follow', { targetUserId: 'u020' }],
      ['GET', '/global-chat/opened', undefined],
      ['GET', '/card/received', undefined],
      ['DELETE', '/user/me', undefined],
    ] as const) {
      assertError(await call(method, path, { as: 'u005', json }), 401);
    }
    // Reading the own account is the one call here that the old token may still make, and the
    // presence of deletedAt tells the client that the account is being deleted.
    const me = obj((await call('GET', '/user/me', { as: 'u005' })).body);
    assert.equal(typeof me.deletedAt, 'string');

    // 4 * 1373 is 5492, so the number is 01020005492. It has to be the one u005 is registered
    // with, because signing in with it is what recovers the account.
    const phoneNumber = '010' + String(20000000 + 4 * 1373).padStart(8, '0');
    await call('POST', '/user/send-verification-code', { as: null, json: { phoneNumber } });
    const signIn = obj((await call('POST', '/user/verify-phone-number', { as: null, json: { phoneNumber, code: devSmsCode } })).body);
    // The flag is the text 'false' and not a boolean, so a plain truth test on it would take the
    // account for a new one.
    assert.equal(signIn.isNewUser, 'false');
    const fresh = await app.request('/api/user/me', { headers: { authorization: `Bearer ${String(signIn.accessToken)}` } });
    assert.equal(((await fresh.json()) as Obj).deletedAt, undefined);
    // Before the recovery this same call answered with deletedAt. Now that the account is live
    // again under a new token, the exception for deleted accounts no longer covers the old one.
    assertError(await call('GET', '/user/me', { as: 'u005' }), 401);
  });

  it('serves the development routes only in development mode, each to the student’s own token', async () => {
    const plain = buildBackend();
    // The token is a working one, so the 404 shows that the route is absent outside development
    // mode, not that the caller was turned away.
    assert.equal((await plain.app.request('/dev/contacts', { headers: { authorization: 'Bearer token-u001' } })).status, 404);
    assert.equal((await plain.app.request('/dev/push/u001', { headers: { authorization: 'Bearer token-u001' } })).status, 404);

    const dev = buildBackend({ devMode: true });
    assert.equal((await dev.app.request('/dev/contacts')).status, 401);
    const book = await dev.app.request('/dev/contacts', { headers: { authorization: 'Bearer token-u001' } });
    assert.equal(book.status, 200);
    assert.equal((await dev.app.request('/dev/push/u001')).status, 401);
    // A missing token gives 401, while a valid token of another student gives 403: u002 is known
    // but may not read the pushes of u001.
    assert.equal((await dev.app.request('/dev/push/u001', { headers: { authorization: 'Bearer token-u002' } })).status, 403);
    // This request goes through a real listener. fetch resolves as soon as the headers arrive, so
    // the status can be checked while the body may still be open.
    const server = await listen(dev.app);
    const controller = new AbortController();
    try {
      const own = await fetch(`${server.base}/dev/push/u001`, { headers: { authorization: 'Bearer token-u001' }, signal: controller.signal });
      assert.equal(own.status, 200);
    } finally {
      // The request is aborted before the server is closed, and in the finally block, so that a
      // failed assertion does not leave an open connection behind to keep the test process alive.
      controller.abort();
      server.close();
    }
  });
});

describe('origin and host', () => {
  it('refuses other sites’ pages and other host names, and answers its own origin', async () => {
    const { app, state } = backend();
    const votedBefore = [...state.cards.values()].filter((c) => c.votedAt).length;
    // The card is one that u001 could really vote on: sent to him, not voted and not skipped. A
    // refusal of the vote below therefore cannot come from the state of the card.
    const card = [...state.cards.values()].find((c) => c.senderId === 'u001' && !c.votedAt && !c.isSkipped)!;
    // The token is valid, which leaves the origin as the reason for the 403.
    const evil = { origin: 'http://evil.example', authorization: 'Bearer token-u001', 'content-type': 'application/json' };
    for (const [method, path, body] of [
      ['POST', '/api/test/reset', undefined],
      ['GET', '/api/user/me', undefined],
      ['POST', `/api/card/${card.id}/vote`, JSON.stringify({ isSecret: false, candidateUserId: card.candidates[0].userId })],
      ['POST', '/api/user/send-verification-code', JSON.stringify({ phoneNumber: '01020000000' })],
      ['GET', '/dev/contacts', undefined],
    ] as const) {
      const reply = await app.request(path, { method, headers: evil, body });
      assert.equal(reply.status, 403, `${method} ${path}`);
      // Without this header a browser does not let the page of the other site read the answer, not
      // even the body of the refusal.
      assert.equal(reply.headers.get('access-control-allow-origin'), null);
    }
    // The status alone would not show whether the vote was recorded before the refusal, so the
    // voted cards are counted again.
    assert.equal([...state.cards.values()].filter((c) => c.votedAt).length, votedBefore);
    // Only the missing header is checked, not the status: that is enough for a browser to withhold
    // the real request that would follow the preflight.
    const preflight = await app.request('/api/user/me', { method: 'OPTIONS', headers: { origin: 'http://evil.example', 'access-control-request-method': 'GET' } });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);

    // A name of another site that points at this machine.
    const rebound = await app.request('http://evil.example:8787/api/user/me', { headers: { authorization: 'Bearer token-u001' } });
    // No origin header is sent here, so the refusal rests on the host name in the URL alone.
    assert.equal(rebound.status, 403);
    // The three usual names of the local machine, each sent with itself as the origin. The IPv6
    // address needs its brackets to be told apart from the port.
    for (const host of ['http://127.0.0.1:8787', 'http://localhost:8787', 'http://[::1]:8787']) {
      const own = await app.request(`${host}/api/user/me`, { headers: { authorization: 'Bearer token-u001', origin: host } });
      assert.equal(own.status, 200, host);
      assert.equal(own.headers.get('x-content-type-options'), 'nosniff');
    }
  });

  it('sends nosniff everywhere and a content security policy with the web build', async () => {
    const root = mkdtempSync(join(tmpdir(), 'zuv-web-'));
    const { writeFileSync } = await import('node:fs');
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    const { app } = buildBackend({ webRoot: root });
    const page = await app.request('/');
    assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
    const policy = page.headers.get('content-security-policy') ?? '';
    for (const part of ["default-src 'self'", "script-src 'self'", "frame-ancestors 'none'", "object-src 'none'"]) assert.ok(policy.includes(part), policy);
    // Directives are separated by semicolons, so [^;]* keeps the search inside script-src;
    // 'unsafe-inline' in another directive would not fail the test.
    assert.ok(!/script-src[^;]*unsafe-inline/.test(policy));
  });
});

describe('bad bodies', () => {
  it('refuses a body beyond its route’s limit with 413 and the error body', async () => {
    const { call, state } = backend();
    // The card is voted, not secret and has no comment yet, so the undefined comment checked after
    // the refusal shows that nothing was stored.
    const card = [...state.cards.values()].find((c) => c.receiverId === 'u001' && c.votedAt && !c.isSecret && c.comment === undefined)!;
    // Each of these characters takes three bytes in UTF-8, so 600,000 of them make a body of about
    // 1.8 MB.
    const big = 'ㅋ'.repeat(600_000);
    const refused = assertError(await call('POST', `/card/${card.id}/comment`, { json: { comment: big } }), 413);
    assert.match(String(refused.message), /KB/);
    assert.equal(state.cards.get(card.id)!.comment, undefined);
    // At roughly 58 bytes an entry, 200,000 contacts make close to 12 MB. The 20,000 entries of
    // the phone book test further down must still be accepted, so a lower limit on this route has
    // to leave room for them.
    const huge = { contacts: Array.from({ length: 200_000 }, (_, i) => ({ displayName: `친구${i}`, phoneNumber: `010${String(i).padStart(8, '0')}` })) };
    assertError(await call('POST', '/contact', { json: huge }), 413);
  });

  it('answers malformed bodies with 400 and the error body', async () => {
    const { call, app } = backend();
    assertError(await call('POST', '/test/push/u001', { text: 'not json' }), 400);
    // This text parses as JSON but is an array, so it shows that the route also checks for an
    // object and not just for valid syntax.
    assertError(await call('POST', '/test/push/u001', { text: '[1, 2]' }), 400);
    // The values cover separate ways to fail: finite but enormous, zero, negative, not a number,
    // infinite, and an ordinary number that is simply too large. They travel as text because form
    // fields are strings.
    for (const ratio of ['1e308', '0', '-1', 'NaN', 'Infinity', '1000']) {
      const form = new FormData();
      form.append('image', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])], 'a.png'));
      form.append('heightToWidthRatio', ratio);
      assertError(await call('POST', '/global-chat/1/message', { form }), 400);
    }
    // Text where JSON is expected, and JSON of the wrong kind, never reach a route as a 500.
    for (const body of ['{', 'null', '"text"', '{"isSecret": "yes"}']) {
      const reply = await app.request('/api/card/1/vote', { method: 'POST', headers: { authorization: 'Bearer token-u001', 'content-type': 'application/json' }, body });
      // Any 4xx passes, since the bodies fail at different points: '{' does not parse, 'null' and
      // '"text"' parse to something that is no object, and the last has a text where a boolean
      // belongs.
      assert.ok(reply.status >= 400 && reply.status < 500, `${body}: ${reply.status}`);
    }
  });
});

describe('sign-in code', () => {
  const phoneNumber = '01020000000';

  it('takes five wrong codes, then asks for a new one; a new code may be tried again', async () => {
    const { call } = backend();
    await call('POST', '/user/send-verification-code', { as: null, json: { phoneNumber } });
    // Each wrong try is answered with the same 400, so the reply does not tell when the limit has
    // been reached. The test relies on devSmsCode being something other than '000000'.
    for (let i = 0; i < 5; i++) assertError(await call('POST', '/user/verify-phone-number', { as: null, json: { phoneNumber, code: '000000' } }), 400);
    // The right code after five wrong ones: the code is spent.
    assertError(await call('POST', '/user/verify-phone-number', { as: null, json: { phoneNumber, code: devSmsCode } }), 400);
    // Sending a new code starts the count of wrong tries again. Four wrong ones stay below the
    // limit of five, so the right code still works as the fifth try.
    await call('POST', '/user/send-verification-code', { as: null, json: { phoneNumber } });
    for (let i = 0; i < 4; i++) assertError(await call('POST', '/user/verify-phone-number', { as: null, json: { phoneNumber, code: '000000' } }), 400);
    assert.equal((await call('POST', '/user/verify-phone-number', { as: null, json: { phoneNumber, code: devSmsCode } })).status, 200);
  });

  it('expires as announced', async () => {
    const { call, state } = backend();
    let now = Date.now();
    // The clock reads the variable anew on each call, so adding milliseconds to now moves the time
    // of the backend without any waiting.
    state.clock = () => now;
    const sent = obj((await call('POST', '/user/send-verification-code', { as: null, json: { phoneNumber } })).body);
    assert.equal(sent.expiresInSec, 180);
    // One second past the announced 180.
    now += 181_000;
    assertError(await call('POST', '/user/verify-phone-number', { as: null, json: { phoneNumber, code: devSmsCode } }), 400);
    await call('POST', '/user/send-verification-code', { as: null, json: { phoneNumber } });
    // The new code has its own 180 seconds from its own sending: it is checked 179 seconds later,
    // although 360 seconds have passed since the first code was sent.
    now += 179_000;
    assert.equal((await call('POST', '/user/verify-phone-number', { as: null, json: { phoneNumber, code: devSmsCode } })).status, 200);
  });
});

describe('replays', () => {
  it('lets one contact reset the wait for the next batch once, however often he is invited', async () => {
    const { call, state } = backend();
    const me = state.user('u001');
    // Only contacts whose number belongs to no account are used. Two are needed, one to repeat and
    // one to show that the rule is kept per contact.
    const invitable = state.contactsOf('u001').filter((c) => !state.userByPhone(c.phoneNumber));
    assert.ok(invitable.length >= 2);
    // Writes a wait of 40 minutes straight into the live user object, so that every later reset
    // can be seen as a jump from 40 minutes ahead to about now.
    const wait = () => (me.voteAvailableAt = state.iso(40 * 60_000));
    wait();
    await call('POST', '/contact/invite', { json: { phoneNumber: invitable[0].phoneNumber, reason: 'VOTE_WAITING_RESET' } });
    assert.ok(Date.parse(me.voteAvailableAt!) <= Date.now() + 1000, 'the first invitation resets the wait');
    for (let i = 0; i < 4; i++) {
      wait();
      assert.equal((await call('POST', '/contact/invite', { json: { phoneNumber: invitable[0].phoneNumber, reason: 'VOTE_WAITING_RESET' } })).status, 200);
      // The wait was just set to 40 minutes, so more than 30 left means it was not touched; the
      // margin absorbs the time the test takes. The repeated invitation itself still answers 200.
      assert.ok(Date.parse(me.voteAvailableAt!) > Date.now() + 30 * 60_000, 'a repeated invitation reset the wait again');
    }
    // The wait set in the last round of the loop is still running here, so a time of about now can
    // only come from this invitation.
    await call('POST', '/contact/invite', { json: { phoneNumber: invitable[1].phoneNumber, reason: 'VOTE_WAITING_RESET' } });
    assert.ok(Date.parse(me.voteAvailableAt!) <= Date.now() + 1000, 'another contact resets it once too');
  });

  it('answers a repeated vote with the recorded result, charged once; another vote on the card is refused', async () => {
    const { call, state } = backend();
    const batch = obj((await call('POST', '/card/batch/start', { as: 'u003' })).body);
    // Not every item of a batch has to carry a card, so the first one that does is taken.
    const card = (batch.items as Obj[]).map((i) => i.card as Obj | undefined).find((c) => c)!;
    const [first, second] = card.candidates as Obj[];
    const vote = { isSecret: true, candidateUserId: first.userId };
    const secretsBefore = state.user('u003').leftSecretVoteCount;
    const replies: Reply[] = [];
    for (let i = 0; i < 3; i++) replies.push(await call('POST', `/card/${String(card.id)}/vote`, { as: 'u003', json: vote }));
    for (const reply of replies) assert.equal(reply.status, 200);
    // The ratios of each reply are compared with those of the first: a repeated vote must return
    // the recorded figures, not freshly calculated ones.
    assert.deepEqual(replies.map((r) => (obj(r.body).candidates as Obj[]).map((c) => c.fillBoxRatio)), replies.map(() => (obj(replies[0].body).candidates as Obj[]).map((c) => c.fillBoxRatio)));
    // Three identical secret votes use up one secret vote.
    assert.equal(state.user('u003').leftSecretVoteCount, secretsBefore - 1);
    assertError(await call('POST', `/card/${String(card.id)}/vote`, { as: 'u003', json: { isSecret: true, candidateUserId: second.userId } }), 409);
    // Leaving out the candidate and the secrecy is a different vote too, so it is refused like the
    // one for another candidate.
    assertError(await call('POST', `/card/${String(card.id)}/vote`, { as: 'u003', json: { isSecret: false } }), 409);
    // The refused votes must not have moved the card to someone else. The cards are looked up by a
    // numeric id, which is why the value is cast and not turned into text.
    assert.equal(state.cards.get(card.id as number)!.receiverId, first.userId);
  });
});

describe('a large phone book', () => {
  it('is taken without holding other requests, and without doubles when sent twice at once', async () => {
    const { app, state } = backend();
    // The last group holds i itself, so no two entries share a number: 7 gives 010-5007-0007.
    // Doubles found later can then only come from the two uploads.
    const contacts = Array.from({ length: 20_000 }, (_, i) => ({ displayName: `친구${i}`, phoneNumber: `010-5${String(i).padStart(3, '0').slice(-4)}-${String(i).padStart(4, '0')}` }));
    const headers = { authorization: 'Bearer token-u001', 'content-type': 'application/json' };
    const order: string[] = [];
    // The name is pushed when the reply arrives, so the array records the order in which requests
    // finished, not the order in which they were sent.
    const upload = () => Promise.resolve(app.request('/api/contact', { method: 'POST', headers, body: JSON.stringify({ contacts }) })).then((r) => (order.push('upload'), r));
    const started = Date.now();
    const uploads = [upload(), upload()];
    // Gives the uploads a turn of the event loop to begin their work before the read is sent;
    // otherwise the read would not be competing with them.
    await new Promise((resolve) => setImmediate(resolve));
    const read = Promise.resolve(app.request('/api/user/me', { headers: { authorization: 'Bearer token-u002' } })).then((r) => (order.push('read'), r));
    const [a, b, me] = await Promise.all([...uploads, read]);
    assert.equal(me.status, 200);
    // The read was sent last and must finish first, which is possible only if the uploads give way
    // to other requests while they work.
    assert.equal(order[0], 'read', `the read waited for the uploads: ${order.join(', ')}`);
    assert.equal(a.status, 200);
    const totals = [obj(await a.json()).totalCount, obj(await b.json()).totalCount];
    const numbers = state.contactsOf('u001').map((c) => c.phoneNumber);
    assert.equal(new Set(numbers).size, numbers.length, 'a number was added twice');
    // Both uploads report the same total, so neither counted the entries of the other on top of
    // its own.
    assert.equal(totals[0], totals[1]);
    assert.ok(Date.now() - started < 5_000, `the upload took ${Date.now() - started} ms`);
  });
});

describe('a restart of the process', () => {
  async function freePort(): Promise<number> {
    // Port 0 lets the system choose a free port. The probe server is closed completely before the
    // number is returned, because the child process could not listen on it otherwise.
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    await new Promise((resolve) => server.close(resolve));
    return port;
  }

  // Runs main.ts as a separate process on the given folder and port. The empty ZUV_TEST_MODE
  // overrides a value that the environment of the test run may hold.
  async function start(dataDir: string, port: number) {
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '..', 'src', 'main.ts')], {
      env: { ...process.env, PORT: String(port), ZUV_DATA_DIR: dataDir, ZUV_TEST_MODE: '', ZUV_WEB_ROOT: tmpdir() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Up to the line that says where the state came from, the last of the start (printed after the
    // address line, often in a chunk of its own); a process that ends before it fails the start.
    await new Promise<void>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        // A line can arrive split over several chunks, so the text is collected and the whole of
        // it is searched each time.
        output += chunk.toString();
        if (/State kept in .*\n/.test(output)) resolve();
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      // Once the start has resolved, a later rejection has no effect, so the exit caused by stop()
      // does not raise this error.
      child.once('exit', (code) => reject(new Error(`the stand-in ended (${code}) before it had started:\n${output}`)));
    });
    assert.ok(output.includes('stand-in backend on'), output);
    return {
      output: () => output,
      stop: () => new Promise<number | null>((resolve) => {
        // The listener is attached before the signal is sent, so the exit cannot be missed. The
        // code is null when the signal itself ended the process, so a 0 means that it caught
        // SIGTERM and finished on its own.
        child.once('exit', (code) => resolve(code));
        child.kill('SIGTERM');
      }),
    };
  }

  it('keeps what was written just before it was told to stop', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zuv-restart-'));
    const port = await freePort();
    const base = `http://127.0.0.1:${port}/api`;
    const headers = { authorization: 'Bearer token-u001', 'content-type': 'application/json' };
    const first = await start(dir, port);
    let sentId: number;
    try {
      const chats = (await (await fetch(`${base}/card/received`, { headers })).json()) as Obj;
      assert.ok(Array.isArray(chats.data));
      const follow = await fetch(`${base}/relationship/follow`, { method: 'POST', headers, body: JSON.stringify({ targetUserId: 'u021' }) });
      assert.equal(follow.status, 200);
      const contact = await fetch(`${base}/contact`, { method: 'POST', headers, body: JSON.stringify({ contacts: [{ displayName: '재시작 친구', phoneNumber: '01098765432' }] }) });
      // The id is read back by the contact's name and kept for comparison with an id given out
      // after the restart.
      sentId = ((await (await fetch(`${base}/contact/to-invite?includedDisplayName=${encodeURIComponent('재시작 친구')}`, { headers })).json()) as { data: Obj[] }).data[0].id as number;
      assert.equal(contact.status, 200);
    } finally {
      // The stop follows directly on the last requests, so whatever had not reached the disk by
      // then must be written during the shutdown. In the finally block it also ends the process
      // when an assertion fails.
      assert.equal(await first.stop(), 0);
    }
    const second = await start(dir, port);
    try {
      // The start output must say that the state was restored; a fresh seed in the same folder
      // would fail here before the data is looked at.
      assert.match(second.output(), /restored/);
      const following = (await (await fetch(`${base}/relationship/following`, { headers })).json()) as Obj[];
      assert.ok(following.some((u) => u.id === 'u021'));
      await fetch(`${base}/contact`, { method: 'POST', headers, body: JSON.stringify({ contacts: [{ displayName: '새 친구', phoneNumber: '01098765433' }] }) });
      // '친구' is part of both names, so the search can return the old contact as well; the new one
      // is then picked by its full name.
      const found = ((await (await fetch(`${base}/contact/to-invite?includedDisplayName=${encodeURIComponent('친구')}`, { headers })).json()) as { data: Obj[] }).data;
      const fresh = found.find((c) => c.displayName === '새 친구')!;
      // A counter that began again at its seeded value could give the new contact an id already in
      // use. A greater id shows that the counter was carried over with the data.
      assert.ok((fresh.id as number) > sentId, 'an id was handed out again after the restart');
    } finally {
      await second.stop();
    }
  });
});
