// The global area's posts: feeds, single posts, a student's posts, views, likes, poll votes, pins,
// hides, deletion, publishing; comments and replies; challenges; the student's notifications.
import type { Context } from 'hono';

import type { Env, Routes } from '../env';
import { ApiError, badRequest, conflict, flagText, forbidden, formBody, formFile, formText, formTexts, idParam, int, jsonBody, need, notFound, pageOf, queryFlag, str, type Json } from '../http';
import { storeUpload } from '../media';
import { storePosterFrame } from '../poster_frame';
import type { CommentRec, PostRec, UserRec } from '../records';
import { pushTo } from '../sse';
import type { BackendState } from '../state';
import { needGlobalUser } from '../global_ids';
import { challengeJson, commentJson, globalNotificationJson, isLiveComment, postJson, viewOf, type View } from '../views';

/**
 * Shared by the able-to-pin answer and the pin route, so the app's hint and the actual refusal
 * stay in step.
 */
export const maxPinned = 3;
/**
 * Compares the timestamps as text and breaks a tie by the higher id: posts 7 and 8 created at the
 * same instant come out as 8, 7. Without the tie-break, equal timestamps would leave the order to
 * insertion. Posts, top-level comments and notifications all sort with it.
 */
const newestFirst = (a: { createdAt: string; id: number }, b: { createdAt: string; id: number }) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id;

/** Refuses a write in the global area while the student is restricted. */
export function checkNotRestricted(state: BackendState, user: UserRec): void {
  // The message shows the date part alone (the first ten characters of the timestamp), while the
  // error's extra fields carry the full value. The assertion relies on a restricted student having
  // bannedUntil set.
  if (state.isRestricted(user)) throw forbidden(`커뮤니티 이용이 제한된 계정이에요. ${user.bannedUntil!.slice(0, 10)}까지 글과 댓글, 메시지를 쓸 수 없어요.`, { bannedUntil: user.bannedUntil });
}

/** Why a post cannot be shown to the viewer, as its status: 404 removed or not visible, 410 deleted by its author, 401 hidden (by its author, or by the viewer himself). */
function postProblem(v: View, post: PostRec | undefined): ApiError | undefined {
  // An unknown id and a post removed by regulation give the same answer. This stands before the
  // author's exemption below, so even the author cannot open a removed post.
  if (!post || post.deletedByRegulation) return new ApiError(404, '운영 정책에 따라 삭제된 글이에요.');
  if (post.deletedAt) return new ApiError(410, '작성자가 삭제한 글이에요.');
  // The author passes here, so the remaining checks never apply to him: he can still open a post
  // that he has hidden, or one that he hides from his own school.
  if (post.uploaderId === v.me.id) return undefined;
  // Must come before the two 401 answers: a blocked viewer gets a plain 404 and does not learn
  // that the author has hidden the post.
  if (!v.state.activeUser(post.uploaderId) || v.state.globallyBlocked(v.me.id, post.uploaderId)) return new ApiError(404, '볼 수 없는 글이에요.');
  if (post.hideFromSameSchool && v.state.user(post.uploaderId).schoolId === v.me.schoolId) return new ApiError(404, '볼 수 없는 글이에요.');
  if (post.hiddenByUploader) return new ApiError(401, '작성자가 숨긴 글이에요.');
  if (post.hiddenBy.has(v.me.id)) return new ApiError(401, '숨긴 글이에요.');
  return undefined;
}

/**
 * The yes-or-no form for lists: a post that a single fetch would refuse with a status is silently
 * left out of a feed.
 */
export const isVisible = (v: View, post: PostRec) => postProblem(v, post) === undefined;

/**
 * The gate for routes that act on one post: throws the exact status that postProblem picks, or
 * returns the stored record itself, so that callers change it in place.
 */
function visiblePost(v: View, id: number): PostRec {
  const post = v.state.posts.get(id);
  const problem = postProblem(v, post);
  if (problem) throw problem;
  // The assertion holds because postProblem turns a missing post into a 404, which has been thrown
  // by now.
  return post!;
}

/**
 * Stores an entry for the notification list; sending a live push is left to the caller. Nothing is
 * stored when the student acts on his own post or comment. The sender's id and picture are taken
 * at this moment, and the given fields are spread last.
 */
export function addNotification(state: BackendState, recipientId: string, sender: UserRec, fields: { title: string; body: string; destination: string; destinationId: string; imageUrl?: string; colorTemplate?: string }): void {
  if (recipientId === sender.id) return;
  state.globalNotifications.push({ id: state.nextId('notification'), userId: recipientId, senderId: sender.globalId, iconUrl: sender.globalProfileImageKey, createdAt: state.iso(), ...fields });
}

/**
 * Both limits feed the check and its error text; the upper one also sets how much the publishing
 * form accepts.
 */
export const kChallengeTitleMin = 3;
export const kChallengeTitleMax = 50;
/** A challenge's name: 3 to 50 characters (UTF-16 units, as the app counts them). */
const challengeTitleOk = (title: string) => title.length >= kChallengeTitleMin && title.length <= kChallengeTitleMax;

/**
 * Room for literal paths beside the ids comes from the digit pattern: "feed", "comment" or
 * "challenge" can never be taken for a post id. Keep the pattern on new id routes.
 */
export function registerGlobalCardRoutes({ app, state, events }: Routes): void {
  // Ignores case, so "Dance" blocks "dance". Callers strip the leading # and trim first, since the
  // stored titles have neither.
  const challengeTaken = (title: string) => [...state.challenges.values()].some((ch) => ch.title.toLowerCase() === title.toLowerCase());
  const listReply = (c: Context<Env>, v: View, posts: PostRec[]) => {
    const { rows, cursor } = pageOf(posts, c);
    return c.json({ data: rows.map((p) => postJson(v, p)), cursor });
  };
  // Copies the posts into a new array before sorting, so the order inside the store is untouched.
  // The viewer's own hidden posts are included, because isVisible lets an author through.
  const visiblePosts = (v: View) => [...state.posts.values()].filter((p) => isVisible(v, p)).sort(newestFirst);

  app.get('/api/global-card/feed', (c) => {
    const v = viewOf(c, state);
    // When both flags are sent, nearby wins, since its branch returns first. Comparing with true
    // makes an absent flag count as off.
    const nearby = queryFlag(c, 'nearby') === true;
    const following = queryFlag(c, 'following') === true;
    const location = state.school(v.me.schoolId)?.location;
    const posts = visiblePosts(v).filter((p) => {
      if (nearby) return state.school(state.user(p.uploaderId).schoolId)?.location === location;
      // The key has a direction, follower first: "a>b" means that a follows b and says nothing
      // about b following a.
      if (following) return state.globalFollows.has(`${v.me.id}>${p.uploaderId}`);
      return true;
    });
    return listReply(c, v, posts);
  });

  app.get('/api/global-card/feed/:id{[0-9]+}', (c) => {
    const v = viewOf(c, state);
    return c.json(postJson(v, visiblePost(v, idParam(c))));
  });

  app.get('/api/global-card', (c) => {
    const v = viewOf(c, state);
    const uploader = needGlobalUser(state, v.me.id, c.req.query('uploaderId'));
    // This list starts from all posts instead of visiblePosts, so it has to leave out deleted and
    // removed posts itself.
    if (queryFlag(c, 'isHidden') === true) {
      if (uploader.id !== v.me.id) throw forbidden('내가 숨긴 글만 볼 수 있어요.');
      return listReply(c, v, [...state.posts.values()].filter((p) => p.uploaderId === v.me.id && p.hiddenByUploader && !p.deletedAt && !p.deletedByRegulation).sort(newestFirst));
    }
    // Hidden posts are dropped here explicitly because visibility alone would keep them for their
    // author; he finds them under isHidden instead.
    const posts = visiblePosts(v).filter((p) => p.uploaderId === uploader.id && !p.hiddenByUploader);
    // Pinned posts go first (true counts as 1, false as 0), and each of the two groups runs newest
    // first.
    return listReply(c, v, posts.sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || newestFirst(a, b)));
  });

  app.post('/api/global-card/:id{[0-9]+}/view-history', (c) => {
    const v = viewOf(c, state);
    // Views are a set of user ids, so opening a post five times counts as one view.
    visiblePost(v, idParam(c)).views.add(v.me.id);
    return c.body(null, 204);
  });

  // Registers two routes from one handler. Repeating either is harmless: adding an id twice or
  // deleting an absent one leaves the set as it was.
  for (const [action, liked] of [['like', true], ['unlike', false]] as const) {
    app.post(`/api/global-card/:id{[0-9]+}/${action}`, (c) => {
      const v = viewOf(c, state);
      const post = visiblePost(v, idParam(c));
      checkNotRestricted(state, v.me);
      if (liked) post.likes.add(v.me.id);
      else post.likes.delete(v.me.id);
      return c.json(postJson(v, post));
    });
  }

  app.post('/api/global-card/:id{[0-9]+}/vote', async (c) => {
    const v = viewOf(c, state);
    const post = visiblePost(v, idParam(c));
    checkNotRestricted(state, v.me);
    const optionId = int(await jsonBody(c), 'globalOptionId');
    // Option ids come from one counter for all posts, so an option of another poll is refused
    // here. A post without a poll has no options, and every vote on it ends here.
    if (!post.options.some((o) => o.id === optionId)) throw badRequest('이 투표의 보기가 아니에요.');
    // A vote is final: this route neither changes nor withdraws it. The body is awaited before
    // this check and nothing is awaited between the check and the write, so two requests at once
    // cannot both pass.
    if (post.votes.has(v.me.id)) throw conflict('이미 투표했어요.');
    post.votes.set(v.me.id, optionId);
    return c.json(postJson(v, post));
  });

  // Visibility is checked before ownership: someone else's deleted post answers 410, and a 403 is
  // given only for a post that the viewer can see.
  const ownPost = (v: View, id: number) => {
    const post = visiblePost(v, id);
    if (post.uploaderId !== v.me.id) throw forbidden('내가 쓴 글에서만 할 수 있어요.');
    return post;
  };
  // Counts pinned posts that the author has hidden as well; only his deleted ones are left out.
  const pinnedCount = (userId: string) => [...state.posts.values()].filter((p) => p.uploaderId === userId && p.isPinned && !p.deletedAt).length;

  app.get('/api/global-card/able-to-pin', (c) => c.json(pinnedCount(viewOf(c, state).me.id) < maxPinned));

  app.post('/api/global-card/:id{[0-9]+}/pin', (c) => {
    const v = viewOf(c, state);
    const post = ownPost(v, idParam(c));
    // The limit applies to new pins only. With 3 posts pinned, pinning one of them again still
    // succeeds, while a fourth is a conflict.
    if (!post.isPinned && pinnedCount(v.me.id) >= maxPinned) throw conflict(`글은 ${maxPinned}개까지 고정할 수 있어요.`);
    post.isPinned = true;
    return c.body(null, 204);
  });

  app.post('/api/global-card/:id{[0-9]+}/unpin', (c) => {
    ownPost(viewOf(c, state), idParam(c)).isPinned = false;
    return c.body(null, 204);
  });

  for (const [action, hidden] of [['hide', true], ['unhide', false]] as const) {
    app.post(`/api/global-card/:id{[0-9]+}/${action}`, (c) => {
      const v = viewOf(c, state);
      const post = need(state.posts, idParam(c), '글');
      if (post.deletedByRegulation) throw notFound('운영 정책에 따라 삭제된 글이에요.');
      if (post.deletedAt) throw new ApiError(410, '작성자가 삭제한 글이에요.');
      // Only the author hides his post (from his profile and from everyone else).
      if (post.uploaderId !== v.me.id) {
        // Called for its throw alone: a post that the viewer may not see answers with its own
        // status, and only a visible one reaches the 403 below.
        visiblePost(v, post.id);
        throw forbidden('내가 쓴 글만 숨길 수 있어요.');
      }
      post.hiddenByUploader = hidden;
      return c.body(null, 204);
    });
  }

  app.delete('/api/global-card/:id{[0-9]+}', (c) => {
    const v = viewOf(c, state);
    const post = need(state.posts, idParam(c), '글');
    if (post.uploaderId !== v.me.id) throw forbidden('내가 쓴 글만 지울 수 있어요.');
    if (post.deletedAt) throw new ApiError(410, '이미 삭제한 글이에요.');
    // The record stays in the store with a deletion time. Later requests can thus answer 410, and
    // the comment routes can still look up the post of a comment.
    post.deletedAt = state.iso();
    post.isPinned = false;
    return c.body(null, 204);
  });

  app.post('/api/global-card', async (c) => {
    const v = viewOf(c, state);
    checkNotRestricted(state, v.me);
    const form = await formBody(c);
    const question = formText(form, 'question', { max: 120 });
    // Blank options are dropped before counting: "Yes", "" and "No" make a valid poll of two.
    const options = formTexts(form, 'options').map((o) => o.trim()).filter((o) => o !== '');
    // No options at all is allowed and gives a post without a poll; exactly one is refused, as is
    // a sixth.
    if (options.length === 1 || options.length > 5) throw badRequest('투표 보기는 2개에서 5개까지 만들 수 있어요.');
    // Spreading counts code points, so an emoji made of two UTF-16 units counts once here, unlike
    // in the challenge title check.
    if (options.some((o) => [...o].length > 30)) throw badRequest('투표 보기는 30자까지 쓸 수 있어요.');
    const image = formFile(form, 'image');
    const video = formFile(form, 'video');
    if (image && video) throw badRequest('사진과 영상 중 하나만 올릴 수 있어요.');
    const challengeText = formText(form, 'challengeId', { optional: true, pattern: /^\d+$/ });
    // The extra character leaves room for a leading #: "#" plus a 50-character name is 51 long and
    // becomes valid once the # is stripped.
    const newTitle = formText(form, 'newChallengeTitle', { optional: true, max: kChallengeTitleMax + 1 });
    if (challengeText !== undefined && newTitle !== undefined) throw badRequest('챌린지는 하나만 고를 수 있어요.');
    if (challengeText !== undefined) need(state.challenges, Number(challengeText), '챌린지');
    // One # goes first, then the outer spaces: "# abc " becomes "abc". The length and the
    // duplicate check both look at this final form.
    const title = newTitle?.replace(/^#/, '').trim();
    if (title !== undefined && !challengeTitleOk(title)) throw badRequest(`챌린지 이름은 ${kChallengeTitleMin}~${kChallengeTitleMax}자로 지어주세요.`);
    if (title !== undefined && challengeTaken(title)) throw conflict('이미 있는 챌린지 이름이에요.');
    // A missing flag is not an error. The record below treats only an explicit false as muted, and
    // leaves the field unset when the post has no video.
    const soundOn = flagText(formText(form, 'isVideoSoundOn', { optional: true }), 'isVideoSoundOn');
    const hideFromSameSchool = flagText(formText(form, 'hideFromSameSchool', { optional: true }), 'hideFromSameSchool') === true;
    // By now the title, options and flags have passed, so a form refused for one of those stores
    // no file. At most one of the two files is present.
    const media = image ? await storeUpload(state, v.me.id, 'global', image) : video ? await storeUpload(state, v.me.id, 'global', video, true) : undefined;
    if (video && media && !media.isVideo) throw badRequest('영상 파일이 아니에요.');
    const posterKey = media?.isVideo ? await storePosterFrame(state, media.key) : undefined;
    let challengeId = challengeText === undefined ? undefined : Number(challengeText);
    // The challenge is created only after the upload has succeeded, so a failed upload does not
    // leave a challenge without a post.
    if (title) {
      challengeId = state.nextId('challenge');
      state.challenges.set(challengeId, { id: challengeId, title, creatorId: v.me.id, createdAt: state.iso(), isHot: false });
    }
    const id = state.nextId('post');
    // A post without media gets its colour from its id: post 16 gives 16 % 7 = 2, stored as "2".
    // With media, colorTemplate stays unset, and of the image and video keys just one is filled.
    const post: PostRec = {
      id,
      uploaderId: v.me.id,
      question,
      imageKey: media && !media.isVideo ? media.key : undefined,
      videoKey: media?.isVideo ? media.key : undefined,
      thumbnailKey: posterKey,
      isVideoSoundOn: media?.isVideo ? soundOn !== false : undefined,
      colorTemplate: media ? undefined : String(id % 7),
      options: options.map((option) => ({ id: state.nextId('option'), option })),
      votes: new Map(),
      likes: new Set(),
      views: new Set(),
      hiddenBy: new Set(),
      createdAt: state.iso(),
      deletedByRegulation: false,
      hiddenByUploader: false,
      isPinned: false,
      challengeId,
      hideFromSameSchool,
      isCommentAllowed: true,
    };
    state.posts.set(id, post);
    return c.json(postJson(v, post), 201);
  });

  // Comments and replies.
  const liveComments = (postId: number) => [...state.comments.values()].filter((cm) => cm.postId === postId && isLiveComment(state, cm));

  // commentCount takes in live replies too, while the pages hold top-level comments only: 4
  // comments with 6 replies report 10.
  app.get('/api/global-card/:id{[0-9]+}/comments', (c) => {
    const v = viewOf(c, state);
    const post = visiblePost(v, idParam(c));
    const all = liveComments(post.id);
    const top = all.filter((cm) => cm.parentId === undefined).sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || newestFirst(a, b));
    const { rows, cursor } = pageOf(top, c);
    return c.json({ commentCount: all.length, comments: rows.map((cm) => commentJson(v, cm)), cursor });
  });

  app.get('/api/global-card/:id{[0-9]+}/hot-comments', (c) => {
    const v = viewOf(c, state);
    const post = visiblePost(v, idParam(c));
    // At most three top-level comments, most liked first and the newer one on a tie. Comments
    // without a like do not qualify, so the list may be empty.
    const hot = liveComments(post.id)
      .filter((cm) => cm.parentId === undefined && cm.likes.size > 0)
      .sort((a, b) => b.likes.size - a.likes.size || newestFirst(a, b))
      .slice(0, 3);
    return c.json({ comments: hot.map((cm) => commentJson(v, cm)) });
  });

  // Writes both comments and replies: a given parent makes it a reply. Callers have already
  // checked that the post is visible; the restriction and the post's comment switch are checked
  // here.
  const addComment = (v: View, post: PostRec, body: Json, parent?: CommentRec) => {
    checkNotRestricted(state, v.me);
    if (!post.isCommentAllowed) throw conflict('댓글을 쓸 수 없는 글이에요.');
    const text = str(body, 'text', { max: 300 });
    // Read for replies only; a mention sent with a top-level comment is ignored.
    const mentioned = parent ? str(body, 'mentionedUserId', { optional: true }) : undefined;
    const mentionedUserId = mentioned === undefined ? undefined : needGlobalUser(state, v.me.id, mentioned).id;
    const id = state.nextId('comment');
    const comment: CommentRec = { id, postId: post.id, parentId: parent?.id, commenterId: v.me.id, text, mentionedUserId, likes: new Set(), isPinned: false, createdAt: state.iso() };
    state.comments.set(id, comment);
    // A reply notifies the author of the comment it hangs under, a comment the author of the post.
    const recipient = parent ? parent.commenterId : post.uploaderId;
    addNotification(state, recipient, v.me, { title: parent ? '새 답글' : '새 댓글', body: `${v.me.globalId}님이 ${parent ? '답글' : '댓글'}을 남겼어요: ${text}`, destination: 'GlobalComment', destinationId: String(post.id), imageUrl: post.imageKey, colorTemplate: post.colorTemplate });
    // addNotification skips the writer himself, but the push does not pass through it and needs
    // its own check.
    if (recipient !== v.me.id) pushTo(events, recipient, { id, title: parent ? '새 답글' : '새 댓글', body: text, destination: 'GlobalComment', destinationId: post.id, type: 'GlobalComment' });
    return comment;
  };

  app.post('/api/global-card/:id{[0-9]+}/comment', async (c) => {
    const v = viewOf(c, state);
    const post = visiblePost(v, idParam(c));
    return c.json(commentJson(v, addComment(v, post, await jsonBody(c))), 201);
  });

  /** A live comment on a post that the viewer can see. */
  const visibleComment = (v: View, id: number) => {
    const comment = need(state.comments, id, '댓글');
    if (!isLiveComment(state, comment)) throw notFound('삭제된 댓글이에요.');
    return { comment, post: visiblePost(v, comment.postId) };
  };

  app.post('/api/global-card/comment/:id{[0-9]+}/reply', async (c) => {
    const v = viewOf(c, state);
    const { comment, post } = visibleComment(v, idParam(c));
    // Threads stay two levels deep: answering reply 12, whose parent is comment 10, stores the new
    // reply under 10 and notifies the author of 10.
    const parent = comment.parentId === undefined ? comment : state.comments.get(comment.parentId)!;
    return c.json(commentJson(v, addComment(v, post, await jsonBody(c), parent)), 201);
  });

  app.get('/api/global-card/comment/:id{[0-9]+}/replies', (c) => {
    const v = viewOf(c, state);
    const { comment } = visibleComment(v, idParam(c));
    // Replies read oldest first, the opposite of comments, with the lower id first on a tie.
    const replies = [...state.comments.values()].filter((r) => r.parentId === comment.id && isLiveComment(state, r)).sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id);
    const { rows, cursor } = pageOf(replies, c, 10);
    // Position of the page's last reply, counted from one. If 23 replies exist and the page ends
    // at index 9, this is 10 and leftCount is 13. An empty page finds nothing and gives 0, which
    // would make every reply count as left, hence the separate case below.
    const shownUpTo = replies.indexOf(rows[rows.length - 1]) + 1;
    return c.json({ data: rows.map((r) => commentJson(v, r)), leftCount: rows.length === 0 ? 0 : replies.length - shownUpTo, cursor });
  });

  for (const [action, liked] of [['like', true], ['unlike', false]] as const) {
    app.post(`/api/global-card/comment/:id{[0-9]+}/${action}`, (c) => {
      const v = viewOf(c, state);
      const { comment } = visibleComment(v, idParam(c));
      checkNotRestricted(state, v.me);
      if (liked) comment.likes.add(v.me.id);
      else comment.likes.delete(v.me.id);
      return c.json(commentJson(v, comment));
    });
  }

  for (const [action, pinned] of [['pin', true], ['unpin', false]] as const) {
    app.post(`/api/global-card/comment/:id{[0-9]+}/${action}`, (c) => {
      const v = viewOf(c, state);
      const { comment, post } = visibleComment(v, idParam(c));
      if (post.uploaderId !== v.me.id) throw forbidden('내 글의 댓글만 고정할 수 있어요.');
      if (comment.parentId !== undefined) throw badRequest('답글은 고정할 수 없어요.');
      // Keeps at most one pinned comment on a post: the pin is taken from all live comments, this
      // one included, before it is set here.
      if (pinned) for (const other of liveComments(post.id)) other.isPinned = false;
      comment.isPinned = pinned;
      return c.json(commentJson(v, comment));
    });
  }

  app.delete('/api/global-card/comment/:id{[0-9]+}', async (c) => {
    const v = viewOf(c, state);
    // Skips visibleComment on purpose of two cases: a deleted comment must reach the 410 below,
    // and an author can remove his comment even when the post is no longer visible to him.
    const comment = need(state.comments, idParam(c), '댓글');
    const post = state.posts.get(comment.postId)!;
    const reason = str(await jsonBody(c), 'reason', { optional: true, allowEmpty: true, max: 500 });
    // A plain deletion is the author's own; one that carries a reason is the post owner's
    // report-and-delete of a comment under his post.
    if (reason === undefined && comment.commenterId !== v.me.id) throw forbidden('내가 쓴 댓글만 지울 수 있어요.');
    // With a reason, even the comment's own author is refused unless the post is his.
    if (reason !== undefined && post.uploaderId !== v.me.id) throw forbidden('내 글의 댓글만 신고하고 지울 수 있어요.');
    if (comment.deletedAt) throw new ApiError(410, '이미 삭제된 댓글이에요.');
    comment.deletedAt = state.iso();
    comment.isPinned = false;
    // An empty reason passes as the post owner's deletion above, but files no report here.
    if (reason) state.reports.push({ id: state.nextId('report'), reporterId: v.me.id, kind: 'global-card/comment', targetId: String(comment.id), reason, createdAt: state.iso() });
    return c.body(null, 204);
  });

  // Challenges.
  const challengePosts = (v: View, challengeId: number) => visiblePosts(v).filter((p) => p.challengeId === challengeId);
  /** The post that started a challenge (its oldest visible post). */
  const firstPost = (v: View, challengeId: number) => challengePosts(v, challengeId).sort((a, b) => a.createdAt.localeCompare(b.createdAt))[0];

  /**
   * A challenge as its lists and its page show it: the post that started it, named by the
   * challenge's own id, with the challenge's title, number of posts and hot mark.
   */
  const challengeRow = (v: View, challengeId: number, first: PostRec) => {
    const challenge = challengeJson(v, challengeId);
    // The fields after the spread replace the post's own, above all its id, so they must stay
    // behind it. A video shows its poster frame, a photo itself; a text post has no thumbnail.
    return { ...postJson(v, first), id: challenge.id, title: challenge.title, count: challenge.count, isHot: challenge.isHot, thumbnailUrl: first.thumbnailKey ?? first.imageKey, isOriginal: true };
  };

  app.get('/api/global-card/challenges', (c) => {
    const v = viewOf(c, state);
    // Without a keyword this is the empty string, which every title includes, so the whole list is
    // returned.
    const keyword = (c.req.query('keyword') ?? '').replace(/^#/, '');
    const starts = [...state.challenges.values()]
      .filter((ch) => ch.title.includes(keyword))
      .sort((a, b) => Number(b.isHot) - Number(a.isHot) || challengeJson(v, b.id).count - challengeJson(v, a.id).count)
      .flatMap((ch) => {
        const first = firstPost(v, ch.id);
        // Challenges with no post that the viewer can see are dropped before paging, so they take
        // up no places on a page.
        return first === undefined ? [] : [{ id: ch.id, first }];
      });
    const { rows, cursor } = pageOf(starts, c);
    return c.json({ data: rows.map((row) => challengeRow(v, row.id, row.first)), cursor });
  });

  app.get('/api/global-card/challenge/:id{[0-9]+}', (c) => {
    const v = viewOf(c, state);
    const challenge = need(state.challenges, idParam(c), '챌린지');
    const post = firstPost(v, challenge.id);
    if (!post) throw notFound('챌린지에 글이 없어요.');
    return c.json(challengeRow(v, challenge.id, post));
  });

  app.get('/api/global-card/challenge/:id{[0-9]+}/global-cards', (c) => {
    const v = viewOf(c, state);
    const challenge = need(state.challenges, idParam(c), '챌린지');
    return listReply(c, v, challengePosts(v, challenge.id));
  });

  app.post('/api/global-card/challenge/validate', async (c) => {
    // Cleans the title just as publishing does, so both judge the same text. A title of the wrong
    // length answers available: false, not an error. Nothing is reserved, and publishing checks
    // again.
    const title = str(await jsonBody(c), 'title', { allowEmpty: true }).replace(/^#/, '').trim();
    const available = challengeTitleOk(title) && !challengeTaken(title);
    return c.json({ available });
  });

  app.get('/api/global-card/mine/notifications', (c) => {
    const v = viewOf(c, state);
    // The filter makes a new array, so sorting it does not reorder the stored notifications.
    const mine = state.globalNotifications.filter((n) => n.userId === v.me.id).sort(newestFirst);
    const { rows, cursor } = pageOf(mine, c);
    return c.json({ data: rows.map(globalNotificationJson), cursor });
  });
}
