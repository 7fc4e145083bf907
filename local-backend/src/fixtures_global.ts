// Extra seed of the global area: a long feed of generated posts for the speed bench. Off by default;
// the bench (or ZUV_SEED_FEED_POSTS) asks for it before the state is reset.
import type { PostRec } from './records';
import type { BackendState } from './state';

let feedPostCount = Math.max(0, Math.min(5000, Number(process.env.ZUV_SEED_FEED_POSTS ?? 0) || 0));

/** How many generated posts the next reset adds to the feed (0 for none). */
export function setSeedFeedPosts(count: number): void {
  feedPostCount = Math.max(0, Math.min(5000, Math.trunc(count)));
}

const questions = ['오늘 점심 뭐 먹었어?', '주말에 뭐 할까?', '이 노래 어때?', '우리 반 최고의 순간은?', '요즘 빠진 취미 있어?', '시험 공부 몇 시간 해?', '좋아하는 계절은?', '최애 간식 골라줘'];
const optionSets = [['좋아', '별로'], ['집콕', '약속', '공부'], ['여름', '겨울', '봄', '가을']];

/** Adds the generated posts, older than the seeded ones, from students of every school. */
export function seedGlobalFeed(state: BackendState, ago: (ms: number) => string): void {
  const uploaders = [...state.users.values()].filter((u) => u.id !== 'u001' && u.isGlobalOpen !== false && !u.deletedAt && !u.bannedUntil && !state.globallyBlocked('u001', u.id)).map((u) => u.id);
  for (let n = 0; n < feedPostCount; n++) {
    const id = state.nextId('post');
    const kind = n % 4;
    const options = kind === 0 || kind === 3 ? optionSets[n % optionSets.length] : [];
    const rec: PostRec = {
      id,
      uploaderId: uploaders[n % uploaders.length],
      question: `${questions[n % questions.length]} #${n + 1}`,
      imageKey: kind === 1 ? `global/post_${[2, 4, 6, 12][n % 4]}.png` : undefined,
      videoKey: kind === 2 ? 'global/sample_video.mp4' : undefined,
      thumbnailKey: kind === 2 ? 'global/sample_video_thumb.jpg' : undefined,
      isVideoSoundOn: kind === 2 ? n % 8 === 2 : undefined,
      colorTemplate: kind === 0 || kind === 3 ? String(n % 7) : undefined,
      options: options.map((option) => ({ id: state.nextId('option'), option })),
      votes: new Map(),
      likes: new Set(),
      views: new Set(),
      hiddenBy: new Set(),
      createdAt: ago(24 * 3_600_000 + n * 60_000),
      deletedByRegulation: false,
      hiddenByUploader: false,
      isPinned: false,
      hideFromSameSchool: false,
      isCommentAllowed: true,
    };
    state.posts.set(id, rec);
  }
}
