// Seed of the asked-question and MBTI survey features beyond the seeded questions and guesses: the
// MBTI template among the question templates, the MBTI rounds of u001 (complete) and u003 (still
// collecting), an open free-text question of u004 that arrives in his followers' batches, and cookies
// for u011 (who has five followers and no question yet).
import { kMbtiTemplate } from './asked';
import type { BackendState } from './state';

const hour = 3_600_000;
const day = 24 * hour;

export function seedAskedFeatures(state: BackendState): void {
  const ago = (ms: number) => state.iso(-ms);
  state.templates.push({ ...kMbtiTemplate });

  // u001 applied before his friends' guesses came in; the three seeded guesses complete his round.
  state.mbtiRequests.set('u001', { id: state.nextId('askedQuestion'), userId: 'u001', selfResponse: state.user('u001').mbtiSelf ?? 'ENFP', requestedAt: ago(5 * day) });
  state.mbtiRequests.set('u003', { id: state.nextId('askedQuestion'), userId: 'u003', selfResponse: state.user('u003').mbtiSelf ?? 'ISTJ', requestedAt: ago(day) });

  state.user('u011').cookies = 400;

  const id = state.nextId('askedQuestion');
  state.askedQuestions.set(id, { id, askerId: 'u004', question: '나한테 하고 싶은 말 있어?', emoji: 'q03.png', templateId: 5, isCustom: false, options: [], questionCount: 5, createdAt: ago(2 * hour) });
}
