/*
 * Checks the account routes from sign-up to deletion: the shape of user records, SMS verification,
 * registration, profile edits, profile visitors and logout. Signing up takes three calls in a
 * fixed order: send a code, verify it to get a `phoneNumberToken`, then register with that token
 * in a form. Refusals are checked next to the request that succeeds, so a test also shows that a
 * refused try does not spoil the next one. Calls with `as: null` carry no sign-in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { devSmsCode } from '../src/fixtures';
import { assertError, backend, list, obj, runTable } from './helpers';

describe('user endpoints', () => {
  it('answers the user reads with their record shapes', async () => {
    const { call } = backend();
    // Each row gives a path and the keys its reply is checked for. `each` checks the entries of
    // the list found under `at`, and a row with `status` expects that status, as for the unknown
    // u999.
    await runTable(call, [
      { path: '/user/me', keys: ['id', 'name', 'grade', 'gender', 'school', 'phoneNumber', 'relationship', 'globalId', 'isGlobalOpen'] },
      { path: '/user/u002', keys: ['id', 'name', 'relationship', 'commonFollowingCount'] },
      { path: '/user/count', keys: ['receivedCardCount', 'profileViewCount', 'followerCount', 'followingCount', 'newFollowingCount'] },
      { path: '/user/count?userId=u002', keys: ['receivedCardCount'] },
      { path: '/user/me/chances', keys: ['leftSecretVoteCount', 'leftDirectVoteCount'] },
      { path: '/user/me/vote-preference', keys: ['sameSchool', 'sameGrade', 'male', 'female', 'offAll'] },
      { path: '/user/me/update-history', keys: ['nicknameUpdatedAt', 'nameUpdatedAt'] },
      { path: '/user/following-or-contact', keys: ['data', 'cursor'] },
      { path: '/user?includedNameOrNickname=%EC%84%9C%EC%97%B0', each: { at: 'data', keys: ['id', 'name'] } },
      { path: '/user/u999', status: 404 },
      { path: '/school?name=%EC%84%9C%EC%9A%B8', keys: ['data', 'cursor'], each: { at: 'data', keys: ['id', 'name', 'type', 'location'] } },
      { path: '/school/1', keys: ['id', 'name', 'studentCount'] },
    ]);
    // Another student's record never carries his phone number or settings.
    const other = obj((await call('GET', '/user/u002')).body);
    // u002 does have a phone number, with which a later test signs her in, so undefined here means
    // it was held back.
    assert.equal(other.phoneNumber, undefined);
    assert.equal(other.autoFollowContacts, undefined);
    // The school search needs no token.
    assert.equal((await call('GET', '/school?name=', { as: null })).status, 200);
  });

  it('signs in by SMS code, registers a new student and refuses every shortcut', async () => {
    const { call } = backend();
    const phone = '01098765432';
    // The code is the right one, but none has been sent to this number yet, so it must be refused.
    assertError(await call('POST', '/user/verify-phone-number', { as: null, json: { phoneNumber: phone, code: devSmsCode } }), 400);
    assertError(await call('POST', '/user/send-verification-code', { as: null, json: { phoneNumber: '0101234' } }), 400);
    assert.equal((await call('POST', '/user/send-verification-code', { as: null, json: { phoneNumber: phone } })).status, 200);
    // A wrong code does not use up the one that was sent: the next call verifies with the right
    // code.
    assertError(await call('POST', '/user/verify-phone-number', { as: null, json: { phoneNumber: phone, code: '000000' } }), 400);
    const verified = obj((await call('POST', '/user/verify-phone-number', { as: null, json: { phoneNumber: phone, code: devSmsCode } })).body);
    // `isNewUser` is the text 'true' or 'false', not a boolean, so a plain truth test would take
    // both as yes.
    assert.equal(verified.isNewUser, 'true');
    // A new number gets no access token yet, only the `phoneNumberToken` that registration asks
    // for.
    assert.equal(verified.accessToken, undefined);

    // Registration takes multipart form data, so every field travels as text, the school id
    // included.
    const form = (fields: Record<string, string>) => {
      const data = new FormData();
      for (const [k, v] of Object.entries(fields)) data.append(k, v);
      return data;
    };
    const fields = { schoolId: '1', name: '새친구', phoneNumber: phone, gender: 'female', grade: 'M2', phoneNumberToken: String(verified.phoneNumberToken), profileImage: '' };
    // The token is the only field changed here, and it alone turns the answer into 403.
    assertError(await call('POST', '/user/register', { as: null, form: form({ ...fields, phoneNumberToken: 'forged' }) }), 403);
    // School 1 does not take grade H2; the same form with M2 is accepted next. Neither refusal
    // spends the verification.
    assertError(await call('POST', '/user/register', { as: null, form: form({ ...fields, grade: 'H2' }) }), 400);
    const registered = await call('POST', '/user/register', { as: null, form: form(fields) });
    assert.equal(registered.status, 201);
    const user = obj(registered.body);
    assert.equal(user.name, '새친구');
    assert.equal(typeof user.accessToken, 'string');
    // Repeating the accepted form gets 403, the same answer as a forged token, so one verification
    // cannot make two accounts.
    assertError(await call('POST', '/user/register', { as: null, form: form(fields) }), 403);

    // An existing student gets his token back from the verification.
    await call('POST', '/user/send-verification-code', { as: null, json: { phoneNumber: '01020000000' } });
    const known = obj((await call('POST', '/user/verify-phone-number', { as: null, json: { phoneNumber: '01020000000', code: devSmsCode } })).body);
    assert.equal(known.isNewUser, 'false');
    assert.equal(typeof known.accessToken, 'string');
  });

  it('takes as the registration photo only a default picture, and refuses any other text with 400', async () => {
    const { call, state } = backend();
    const upload = new FormData();
    upload.append('profileImage', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], 'p.png', { type: 'image/png' }));
    // u002 uploads a real picture first, so its key exists in the storage. The case below then
    // fails because the photo is somebody else's, not because the key is unknown.
    const othersUpload = String(obj((await call('PATCH', '/user/me', { as: 'u002', form: upload })).body).profileImageKey);
    // Each case holds a label, the value of `profileImage` and the expected status. An undefined
    // value leaves the field out of the form, while the empty text sends it empty.
    const cases: [string, string | undefined, number][] = [
      ['no photo (the empty text the app sends)', '', 201],
      ['no field at all', undefined, 201],
      ['the default picture', 'user/global-profile-image/sample/1.png', 201],
      ['an outside address', 'https://tracker.example/pixel.png?viewer=1', 400],
      ['an outside address without a scheme', '//tracker.example/pixel.png', 400],
      ["a seeded student's photo", 'profile/u002.png', 400],
      ["a photo another student uploaded", othersUpload, 400],
      ['a script address', 'javascript:alert(1)', 400],
      ['a data address', 'data:image/png;base64,iVBORw0KGgo=', 400],
      ['a path out of the storage', '../../../etc/passwd', 400],
      ['a key nobody uploaded', 'profile/nobody.png', 400],
    ];
    let phone = 1;
    for (const [name, profileImage, status] of cases) {
      // Every case ends with an account, so each needs a phone number of its own: the counter 1
      // becomes 0001 and gives 01098760001, the next case 01098760002.
      const number = `0109876${String(phone++).padStart(4, '0')}`;
      await call('POST', '/user/send-verification-code', { as: null, json: { phoneNumber: number } });
      const verified = obj((await call('POST', '/user/verify-phone-number', { as: null, json: { phoneNumber: number, code: devSmsCode } })).body);
      const data = new FormData();
      for (const [k, v] of Object.entries({ schoolId: '1', name: '새친구', phoneNumber: number, gender: 'female', grade: 'M2', phoneNumberToken: String(verified.phoneNumberToken) })) data.append(k, v);
      if (profileImage !== undefined) data.append('profileImage', profileImage);
      // Counted before the attempt, to show that a refused photo leaves no half-made account
      // behind.
      const users = state.users.size;
      const reply = await call('POST', '/user/register', { as: null, form: data });
      if (status === 400) {
        assert.equal(assertError(reply, 400).message, '프로필 사진은 내가 올린 사진이나 기본 사진만 쓸 수 있어요.', name);
        assert.equal(state.users.size, users, `${name}: an account was made`);
        // The verification still holds: the same form without the photo registers.
        data.set('profileImage', '');
        assert.equal((await call('POST', '/user/register', { as: null, form: data })).status, 201, name);
      } else {
        assert.equal(reply.status, 201, `${name}: ${JSON.stringify(reply.body)}`);
        // The empty text is falsy, so `||` turns it into undefined: an account without a photo has
        // no `profileImageKey`. The default picture keeps its path as sent.
        assert.equal(obj(reply.body).profileImageKey, profileImage || undefined, name);
      }
    }
  });

  it('hands every new account a global id of its own and the default global picture', async () => {
    const { call } = backend();
    const signUp = async (phone: string) => {
      await call('POST', '/user/send-verification-code', { as: null, json: { phoneNumber: phone } });
      const verified = obj((await call('POST', '/user/verify-phone-number', { as: null, json: { phoneNumber: phone, code: devSmsCode } })).body);
      const data = new FormData();
      for (const [k, v] of Object.entries({ schoolId: '1', name: '새친구', phoneNumber: phone, gender: 'female', grade: 'M2', phoneNumberToken: String(verified.phoneNumberToken) })) data.append(k, v);
      const user = obj((await call('POST', '/user/register', { as: null, form: data })).body);
      // The access token is 'token-' followed by the user id, and `as` wants only the id, so the
      // prefix is cut off.
      return { user, as: String(user.accessToken).slice('token-'.length) };
    };
    const first = await signUp('01098765001');
    const second = await signUp('01098765002');
    for (const { user } of [first, second]) {
      // The generated id must have 5 to 20 characters, all of them letters, digits, dots or
      // underscores.
      assert.match(String(user.globalId), /^[a-zA-Z0-9._]{5,20}$/);
      assert.equal(user.globalProfileImageKey, 'user/global-profile-image/sample/1.png');
    }
    assert.notEqual(first.user.globalId, second.user.globalId);
    // The id is his in the global area: his own profile, and others find him by it.
    assert.equal(obj((await call('GET', '/user/me', { as: first.as })).body).globalId, first.user.globalId);
    // This call has no `as`, so u001 is looking at the new student, which is why `isMe` is false.
    const seen = obj((await call('GET', `/global-card/profile/${String(first.user.globalId)}`)).body);
    assert.equal(seen.globalId, first.user.globalId);
    assert.equal(seen.isMe, false);
    // Taken: nobody else may save it, whatever its case.
    const validate = obj((await call('POST', '/global-card/profile/validate', { json: { globalId: String(first.user.globalId).toUpperCase() } })).body);
    assert.equal(validate.available, false);
  });

  it('edits one profile field at a time and validates it', async () => {
    const { call, state } = backend();
    // Sends a form with a single field as u001, so a refusal can only come from that field.
    const patch = (key: string, value: string) => {
      const form = new FormData();
      form.append(key, value);
      return call('PATCH', '/user/me', { form });
    };
    assert.equal(obj((await patch('bio', '새 소개')).body).bio, '새 소개');
    // 409 means the nickname is well formed but taken; the next line breaks the format itself and
    // gets 400.
    assertError(await patch('nickname', 'seoyeon'), 409);
    assertError(await patch('nickname', 'No Spaces!'), 400);
    assert.equal(obj((await patch('nickname', 'new_name')).body).nickname, 'new_name');
    assertError(await patch('gender', 'other'), 400);
    // Cookies cannot be set through the profile form; the request is refused rather than the field
    // silently ignored.
    assertError(await patch('cookies', '999'), 400);
    assertError(await patch('searchableInGlobalTab', 'yes'), 400);
    // Only the school is sent, yet the grade comes back as H1: the backend fits the grade to the
    // new school.
    assert.equal(obj((await patch('schoolId', '2')).body).grade, 'H1');
    // The change also leaves an entry for `schoolId` in the update history of the student.
    assert.ok(state.user('u001').updateHistory.schoolId);
    // The preference is replaced as a whole: one flag alone is refused, all five together are
    // accepted.
    assertError(await call('PATCH', '/user/me/vote-preference', { json: { sameSchool: true } }), 400);
    assert.equal((await call('PATCH', '/user/me/vote-preference', { json: { sameSchool: true, sameGrade: false, male: false, female: true, offAll: false } })).status, 200);
  });

  it('shows profile visitors only after the rewarded advertisement unlocked them', async () => {
    const { call } = backend();
    // Locked at first: the list answers 403 until the advertisement has been reported as watched.
    assertError(await call('GET', '/user/profile-viewers'), 403);
    assert.equal((await call('POST', '/ad/view-rewarded-ad', { json: { rewardType: 'MyProfileViewersOpen', adLocation: 'MyProfile' } })).status, 200);
    const viewers = obj((await call('GET', '/user/profile-viewers')).body);
    // deepEqual compares the order too, so the visitors must come back in exactly this sequence.
    assert.deepEqual(list(viewers.data).map((u) => u.id), ['u026', 'u002', 'u014']);
    assert.equal(typeof viewers.validUntil, 'string');
    // While the list is still unlocked, the same reward cannot be claimed again and gets 409.
    assertError(await call('POST', '/ad/view-rewarded-ad', { json: { rewardType: 'MyProfileViewersOpen', adLocation: 'MyProfile' } }), 409);
  });

  it('logs out by revoking the token, and a deleted account comes back by signing in again', async () => {
    const { call } = backend();
    assert.equal((await call('POST', '/user/logout', { text: JSON.stringify({ deviceOs: 'android', deviceId: '' }) })).status, 204);
    assertError(await call('GET', '/user/me'), 401);

    assert.equal((await call('DELETE', '/user/me', { as: 'u002' })).status, 204);
    // Deletion marks the account instead of removing it: the token of u002 still reads her own
    // record, now with a `deletedAt`.
    assert.equal(typeof obj((await call('GET', '/user/me', { as: 'u002' })).body).deletedAt, 'string');
    await call('POST', '/user/send-verification-code', { as: null, json: { phoneNumber: '01020001373' } });
    // This number belongs to u002. Verifying it finds the marked account, so she is not a new
    // user, and that alone clears `deletedAt`.
    const back = obj((await call('POST', '/user/verify-phone-number', { as: null, json: { phoneNumber: '01020001373', code: devSmsCode } })).body);
    assert.equal(back.isNewUser, 'false');
    assert.equal(obj((await call('GET', '/user/me', { as: 'u002' })).body).deletedAt, undefined);
  });
});
