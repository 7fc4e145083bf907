/*
 * Runs the global area of the backend, its posts, comments, profiles and chat, through the call
 * helper and checks statuses and record shapes. Each test builds its own backend from the seed, so
 * writes in one test do not reach another, but inside a test the order matters, since later lines
 * rely on what earlier ones stored. Calls without "as" act as u001, whose global id is minjun01.
 * Multipart bodies come from the form helper at the end, other bodies go as JSON. Refusals pass
 * through assertError, which also hands back the error body for further checks.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertError, backend, list, obj, runTable } from './helpers';

/**
 * Shared by the feed, a single post and the list by uploader, so a field dropped from any of these
 * replies fails the table below.
 */
const postKeys = ['id', 'question', 'uploader', 'commentCount', 'likeCount', 'isLikedByMe', 'createdAt'];
const profileKeys = ['id', 'globalId', 'gender', 'grade', 'followerCount', 'followingCount', 'isFollowedByMe', 'isFollowingMe'];

/**
 * Both the name (.avif) and the declared type (octet-stream) disagree with the image/png expected
 * when the stored file is read back, so the type has to come from the bytes.
 */
const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])], 'a.avif', { type: 'application/octet-stream' });

describe('global card endpoints', () => {
  it('answers the global reads with their record shapes', async () => {
    const { call } = backend();
    // Each row is a GET by default user u001. "keys" checks the reply itself, "each" checks the
    // records of the list found under "at", and "status" is given where the reply is not a plain
    // success. The ids in the paths depend on the seed: posts 8 to 11, for example, are there for
    // their differing refusals.
    await runTable(call, [
      { path: '/global-card/feed', keys: ['data', 'cursor'], each: { at: 'data', keys: postKeys } },
      { path: '/global-card/feed?following=true', each: { at: 'data', keys: postKeys } },
      { path: '/global-card/feed?nearby=true', each: { at: 'data', keys: postKeys } },
      { path: '/global-card/feed/1', keys: [...postKeys, 'options', 'votedOptionId'] },
      { path: '/global-card/feed/8', status: 410 },
      { path: '/global-card/feed/9', status: 404 },
      { path: '/global-card/feed/10', status: 401 },
      { path: '/global-card/feed/11', status: 404 },
      { path: '/global-card?uploaderId=u001', each: { at: 'data', keys: postKeys } },
      { path: '/global-card?uploaderId=seoyeon02&isHidden=true', status: 403 },
      { path: '/global-card/able-to-pin' },
      { path: '/global-card/1/comments', keys: ['commentCount', 'comments', 'cursor'], each: { at: 'comments', keys: ['id', 'text', 'commenter', 'likeCount', 'replyCount', 'isPinned'] } },
      { path: '/global-card/1/hot-comments', each: { at: 'comments', keys: ['id', 'likeCount'] } },
      { path: '/global-card/comment/1/replies', keys: ['data', 'leftCount', 'cursor'] },
      // A school user id names nobody in the global area (it would tie a global id to a real name).
      { path: '/global-card/profile/u002', status: 404 },
      { path: '/global-card/profile/seoyeon02', keys: profileKeys },
      { path: '/global-card/profile/u001/followers', each: { at: 'data', keys: profileKeys } },
      { path: '/global-card/profile/u001/followings', each: { at: 'data', keys: profileKeys } },
      { path: '/global-card/profile/mine/blocking', each: { at: 'data', keys: ['blockedAt'] } },
      { path: '/global-card/user/preview', keys: ['hotUsers', 'sameSchoolUsers', 'nearbyUsers'] },
      { path: '/global-card/user/school', each: { at: 'data', keys: profileKeys } },
      { path: '/global-card/user/hot', keys: ['data', 'cursor'] },
      { path: '/global-card/user?includedGlobalId=seo', each: { at: 'data', keys: ['globalId'] } },
      { path: '/global-card/challenges', each: { at: 'data', keys: ['id', 'challenge'] } },
      { path: '/global-card/challenge/1', keys: ['id', 'challenge'] },
      { path: '/global-card/challenge/1/global-cards', keys: ['data', 'cursor'] },
      { path: '/global-card/mine/notifications', each: { at: 'data', keys: ['id', 'title', 'body', 'destination', 'createdAt'] } },
    ]);
    const video = list(obj((await call('GET', '/global-card/feed')).body).data).find((p) => p.videoUrl);
    // If no post in the feed had a video, String(undefined) would give "undefined" and the match
    // would fail, so the check cannot pass on an empty result.
    assert.match(String(video?.videoUrl), /^http:\/\/localhost\/storage\/global\/sample_video\.mp4$/);
  });

  it('lets only the author delete, pin or hide his post, and only the commenter or author delete a comment', async () => {
    const { call } = backend();
    // Post 1 belongs to u002, so u001 is refused here and the same delete succeeds for u002
    // further down. The refusals come first because the post is gone after that.
    assertError(await call('DELETE', '/global-card/1'), 403);
    assertError(await call('POST', '/global-card/1/pin'), 403);
    assertError(await call('DELETE', '/global-card/comment/1', { as: 'u007' }), 403);
    assertError(await call('POST', '/global-card/comment/1/pin'), 403);
    // Two different rights are used: u001 removes his own comment without a reason, while u002
    // removes another student's comment under his own post and sends a reason.
    assert.equal((await call('DELETE', '/global-card/comment/2')).status, 204);
    assert.equal((await call('DELETE', '/global-card/comment/5', { as: 'u002', json: { reason: '부정적인 내용이 담겨있어요' } })).status, 204);
    assert.equal((await call('DELETE', '/global-card/1', { as: 'u002' })).status, 204);
    // A deleted post answers 410 both to reading and to liking, which differs from the 404 of a
    // post that never existed.
    assertError(await call('GET', '/global-card/feed/1'), 410);
    assertError(await call('POST', '/global-card/1/like'), 410);

    // Pins: u001 has one pinned post and may pin up to three.
    assert.equal((await call('GET', '/global-card/able-to-pin')).body, true);
    // Counting up to the limit: one seeded pin, post 6 makes two, and the new third post makes
    // three. able-to-pin then turns false and the fourth post gets 409.
    assert.equal((await call('POST', '/global-card/6/pin')).status, 204);
    const third = obj((await call('POST', '/global-card', { form: form({ question: '세 번째 글', options: ['a', 'b'] }) })).body);
    assert.equal((await call('POST', `/global-card/${third.id}/pin`)).status, 204);
    assert.equal((await call('GET', '/global-card/able-to-pin')).body, false);
    const fourth = obj((await call('POST', '/global-card', { form: form({ question: '네 번째 글' }) })).body);
    assertError(await call('POST', `/global-card/${fourth.id}/pin`), 409);

    // Only the author hides his post; the others then find it hidden (401) until he shows it again.
    assertError(await call('POST', '/global-card/5/hide'), 403);
    assert.equal((await call('POST', '/global-card/5/hide', { as: 'u007' })).status, 204);
    assertError(await call('GET', '/global-card/feed/5'), 401);
    assert.equal((await call('GET', '/global-card/feed/5', { as: 'u007' })).status, 200);
    // A student who is not the author gets 401 here, not the 403 he got for hiding, because the
    // post is already hidden from him.
    assertError(await call('POST', '/global-card/5/unhide'), 401);
    assert.equal((await call('POST', '/global-card/5/unhide', { as: 'u007' })).status, 204);
    assert.equal((await call('GET', '/global-card/feed/5')).status, 200);
  });

  it('refuses writes of a restricted student with 403 and bannedUntil', async () => {
    const { call } = backend();
    // These three writes take JSON. Creating a post takes a multipart form, so it is checked
    // separately after the loop.
    for (const [method, path, body] of [
      ['POST', '/global-card/1/comment', { text: '안녕' }],
      ['POST', '/global-card/comment/1/reply', { text: '안녕' }],
      ['POST', '/global-chat', { receiverId: 'minjun01', text: '안녕' }],
    ] as const) {
      const refused = assertError(await call(method, path, { as: 'u029', json: body }), 403);
      // A missing bannedUntil would parse to NaN, and NaN is not greater than the present time, so
      // this covers presence, format and a date still ahead.
      assert.ok(Date.parse(String(refused.bannedUntil)) > Date.now());
    }
    const post = assertError(await call('POST', '/global-card', { as: 'u029', form: form({ question: '안녕' }) }), 403);
    assert.equal(typeof post.bannedUntil, 'string');
  });

  it('publishes posts with polls and media, votes once, comments, replies and likes', async () => {
    const { call, app } = backend();
    assertError(await call('POST', '/global-card', { form: form({ question: '' }) }), 400);
    // A poll with a single option is refused; the accepted posts in this file have either no
    // options or at least two.
    assertError(await call('POST', '/global-card', { form: form({ question: '보기 하나', options: ['하나'] }) }), 400);
    const bad = new FormData();
    bad.append('question', '글');
    // Three bytes that form no image are refused although the file name ends in .avif.
    bad.append('image', new File([new Uint8Array([1, 2, 3])], 'x.avif'));
    assertError(await call('POST', '/global-card', { form: bad }), 400);
    // The array of options becomes two parts with the same name, in this order. Flags such as
    // hideFromSameSchool travel as text, since a form has no booleans.
    const withImage = form({ question: '사진 투표', options: ['좋아', '별로'], filename: 'globalCard_u001.avif', hideFromSameSchool: 'false', newChallengeTitle: '#새챌린지' });
    withImage.append('image', png());
    const created = await call('POST', '/global-card', { form: withImage });
    assert.equal(created.status, 201);
    const post = obj(created.body);
    // The leading # of the sent title is not stored: "#새챌린지" comes back as "새챌린지", and the
    // validate call below then finds that title taken.
    assert.equal(obj(post.challenge).title, '새챌린지');
    assert.equal((await app.request(`/storage/${post.imageUrl}`)).headers.get('content-type'), 'image/png');
    assert.equal(obj((await call('POST', '/global-card/challenge/validate', { json: { title: '새챌린지' } })).body).available, false);

    const option = list(post.options)[0];
    // An option id that is not in this poll is refused with 400 and must not use up the vote,
    // because the next call by the same student has to succeed.
    assertError(await call('POST', `/global-card/${post.id}/vote`, { as: 'u002', json: { globalOptionId: 9999 } }), 400);
    const voted = obj((await call('POST', `/global-card/${post.id}/vote`, { as: 'u002', json: { globalOptionId: option.id } })).body);
    assert.equal(voted.votedOptionId, option.id);
    // Repeating the vote gives 409 even for the same option, so a vote is neither counted again
    // nor taken back by sending it twice.
    assertError(await call('POST', `/global-card/${post.id}/vote`, { as: 'u002', json: { globalOptionId: option.id } }), 409);

    const comment = obj((await call('POST', `/global-card/${post.id}/comment`, { as: 'u002', json: { text: '멋지다' } })).body);
    const reply = obj((await call('POST', `/global-card/comment/${comment.id}/reply`, { json: { text: '고마워', mentionedUserId: 'seoyeon02' } })).body);
    assert.equal(reply.parentCommentId, comment.id);
    assert.equal(reply.mentionedGlobalId, 'seoyeon02');
    // The caller is u001, the author of the post, so his like on the comment of u002 is the one
    // that sets isLikedByUploader.
    assert.equal(obj((await call('POST', `/global-card/comment/${comment.id}/like`)).body).isLikedByUploader, true);
    assert.equal(obj((await call('POST', `/global-card/comment/${comment.id}/pin`)).body).isPinned, true);
    const replies = obj((await call('GET', `/global-card/comment/${comment.id}/replies`)).body);
    assert.equal(list(replies.data).length, 1);
    // The single reply fits on the first page, so nothing is left to load.
    assert.equal(replies.leftCount, 0);
    const notes = list(obj((await call('GET', '/global-card/mine/notifications')).body).data);
    // The comment by u002 on this post must have produced a notification for u001 at the head of
    // his list. Its destinationId is text, hence String around the numeric post id.
    assert.equal(notes[0].destination, 'GlobalComment');
    assert.equal(notes[0].destinationId, String(post.id));
  });

  it('follows, blocks and edits the global profile', async () => {
    const { call, state } = backend();
    // Following oneself is a bad request (400), whereas following someone already followed is a
    // conflict (409).
    assertError(await call('POST', '/global-card/follow/u001'), 400);
    assertError(await call('POST', '/global-card/follow/hajun05'), 409);
    assert.equal((await call('POST', '/global-card/follow/chaewon20')).status, 204);
    assert.equal(obj((await call('GET', '/global-card/profile/chaewon20')).body).isFollowedByMe, true);
    assert.equal((await call('POST', '/global-card/block/chaewon20')).status, 204);
    // The key is written follower>followed. Blocking must remove the follow that u001 made two
    // calls earlier, so the set is read directly.
    assert.equal(state.globalFollows.has('u001>u020'), false);
    // This removes the other student's follow of u001, and so isFollowingMe is the flag that
    // changes.
    assert.equal((await call('DELETE', '/global-card/follower/seoyun04')).status, 204);
    assert.equal(obj((await call('GET', '/global-card/profile/seoyun04')).body).isFollowingMe, false);

    assert.equal(obj((await call('POST', '/global-card/profile/validate', { json: { globalId: 'seoyeon02' } })).body).available, false);
    // Validation only reports that the id is free and does not change the profile; the PATCH below
    // is what takes it.
    assert.equal(obj((await call('POST', '/global-card/profile/validate', { json: { globalId: 'fresh.id' } })).body).available, true);
    assertError(await call('PATCH', '/global-card/profile', { form: form({ globalId: 'seoyeon02' }) }), 409);
    assertError(await call('PATCH', '/global-card/profile', { form: form({ globalId: 'NO!' }) }), 400);
    assertError(await call('PATCH', '/global-card/profile', { form: form({ globalId: 'abcd' }) }), 400);
    // Uniqueness ignores case: the capitals of an id already in use are answered as taken (409),
    // not as badly formed (400).
    assertError(await call('PATCH', '/global-card/profile', { form: form({ globalId: 'SEOYEON02' }) }), 409);
    assert.equal(obj((await call('PATCH', '/global-card/profile', { form: form({ globalId: 'fresh.id' }) })).body).globalId, 'fresh.id');
    // An empty image part is not an upload. The profile then shows a sample picture key.
    assert.equal(obj((await call('PATCH', '/global-card/profile', { form: form({ image: '' }) })).body).globalProfileImageKey, 'user/global-profile-image/sample/1.png');
  });
});

describe('global chat endpoints', () => {
  it('reports every room status from the viewer side', async () => {
    const { call } = backend();
    // Builds an object from user id to status. The path needs the global id, while the result is
    // keyed by the user id, and since these are reads they can run at once.
    const statuses = Object.fromEntries(
      await Promise.all(
        Object.entries({ u002: 'seoyeon02', u003: 'doyun03', u004: 'seoyun04', u005: 'hajun05', u006: 'jiwoo06', u007: 'siwoo07', u020: 'chaewon20' }).map(async ([id, globalId]) => [id, obj((await call('GET', `/global-chat/${globalId}`)).body).status]),
      ),
    );
    // The status is relative to the viewer: the same blocked room reads BlockedByMe on one side
    // and BlockedByReceiver on the other. ReadyToOpen and ReadyToRequest mean that no chat is open
    // yet.
    assert.deepEqual(statuses, { u002: 'Opened', u003: 'RequestedByMe', u004: 'RequestedByReceiver', u005: 'BlockedByMe', u006: 'BlockedByReceiver', u007: 'ReadyToOpen', u020: 'ReadyToRequest' });
    await runTable(call, [
      { path: '/global-chat/opened', keys: ['data', 'cursor'], each: { at: 'data', keys: ['id', 'receiver', 'status', 'subtitle', 'hasUnreadMessage'] } },
      { path: '/global-chat/opened/1', each: { at: 'data', keys: ['id'] } },
      { path: '/global-chat/1/messages', keys: ['id', 'userGlobalChatMemberId', 'members', 'messages', 'cursor'] },
      { path: '/global-chat/online-users', each: { keys: ['id', 'globalId', 'isOnline'] } },
      { path: '/global-chat/1/messages', as: 'u020', status: 404 },
    ]);
  });

  it('follows the request and accept handshake and refuses messages the status does not allow', async () => {
    const { call } = backend();
    // Rooms 2, 3 and 4 stand for three states that refuse messages: u001 is waiting for an answer,
    // u001 has not accepted yet, and u001 has blocked the partner.
    assertError(await call('POST', '/global-chat/2/message', { json: { text: '또 보내기' } }), 409);
    assertError(await call('POST', '/global-chat/3/message', { json: { text: '수락 전' } }), 409);
    assertError(await call('POST', '/global-chat/4/message', { json: { text: '차단' } }), 409);
    // u004 sent this request, so he cannot accept it himself. It has to stay pending, because the
    // next line accepts it as u001.
    assertError(await call('POST', '/global-chat/3/accept', { as: 'u004' }), 409);
    assert.equal(obj((await call('POST', '/global-chat/3/accept')).body).status, 'Opened');
    const sent = obj((await call('POST', '/global-chat/3/message', { json: { text: '반가워!' } })).body);
    assert.equal(sent.text, '반가워!');
    assertError(await call('POST', '/global-chat/3/message', { json: {} }), 400);

    const created = obj((await call('POST', '/global-chat', { json: { receiverId: 'chaewon20', text: '안녕!' } })).body);
    assert.equal(typeof created.globalChatId, 'number');
    // One request is seen from both ends: RequestedByMe for the sender u001, RequestedByReceiver
    // for u020.
    assert.equal(obj((await call('GET', '/global-chat/chaewon20')).body).status, 'RequestedByMe');
    assert.equal(obj((await call('GET', '/global-chat/minjun01', { as: 'u020' })).body).status, 'RequestedByReceiver');
    // u007 started as ReadyToOpen, so the first message opens the room directly, without an accept
    // step.
    const opened = obj((await call('POST', '/global-chat', { json: { receiverId: 'siwoo07', text: '맞팔이니까 바로!' } })).body);
    assert.equal(obj((await call('GET', '/global-chat/siwoo07')).body).id, opened.globalChatId);
    assert.equal(obj((await call('GET', '/global-chat/siwoo07')).body).status, 'Opened');

    const before = list(obj((await call('GET', '/global-chat/1/messages')).body).messages);
    // The first read still returns the state from before it, with one message unread, and marks
    // the messages as read afterwards. Only the second read shows readAt on all of them, so the
    // two calls cannot be swapped or merged.
    assert.equal(before.filter((m) => !m.readAt).length, 1);
    const after = list(obj((await call('GET', '/global-chat/1/messages')).body).messages);
    assert.ok(after.every((m) => m.readAt), 'reading marks the partner messages read');
    assert.equal((await call('DELETE', '/global-chat/1')).status, 204);
    assert.ok(!list(obj((await call('GET', '/global-chat/opened')).body).data).some((r) => r.id === 1));
  });
});

function form(fields: Record<string, string | string[]>): FormData {
  const data = new FormData();
  // An array is appended once per value under the same key, so options ['a', 'b'] gives two
  // "options" parts in that order. A single string becomes one part.
  for (const [key, value] of Object.entries(fields)) for (const v of Array.isArray(value) ? value : [value]) data.append(key, v);
  return data;
}
