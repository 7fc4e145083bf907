// The weekly popularity poll of the student's school.
import { type JsonMap, readDate, readEnum, readInt, readRecord, readRecords, readString } from './json';
import { type RecordInit, emojiUrlOf } from './record';
import { User } from './user';

/** The state of the school poll. */
export enum PollStatus {
  /** The school has no poll yet. */
  unavailable = 'unavailable',
  /** This week's poll has opened and the student has not started it. */
  open = 'open',
  /** Started but not finished. */
  ongoing = 'ongoing',
  /** Answered; voting still runs and live results can be seen. */
  answered = 'answered',
  /** Voting has ended; final results. */
  closed = 'closed',
  /** The poll starts from next week. */
  readyToLaunch = 'readyToLaunch',
  /** Set by the client when the poll state could not be loaded. */
  error = 'error',
}

const pollStatusByText: Readonly<Record<string, PollStatus>> = {
  UNAVAILABLE: PollStatus.unavailable,
  OPEN: PollStatus.open,
  ONGOING: PollStatus.ongoing,
  ANSWERED: PollStatus.answered,
  CLOSED: PollStatus.closed,
  READY_TO_LAUNCH: PollStatus.readyToLaunch,
};

/** The poll state of the signed-in student's school. */
export class PollOpen {
  status?: PollStatus;
  /** An empty list when the reply has none; unset only before the first load. */
  polls?: PollResult[];

  constructor(init: RecordInit<PollOpen> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): PollOpen {
    const open = new PollOpen();
    open.status = readEnum(json, 'status', pollStatusByText);
    open.polls = readRecords(json, 'polls', PollResult.fromJson) ?? [];
    readRecords(json, 'answers', PollAnswers.fromJson);
    return open;
  }
}

/** One weekly poll question of the school with its ranking. */
export class PollResult {
  id?: number;
  question?: string;
  emoji?: string;
  weekOf?: Date;
  /** The end of voting. */
  voteUntil?: Date;
  rankings: PollRanking[] = [];

  constructor(init: RecordInit<PollResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): PollResult {
    const poll = new PollResult();
    poll.id = readInt(json, 'id');
    poll.question = readString(json, 'question');
    const emojiKey = readString(json, 'emojiKey');
    poll.emoji = emojiKey === undefined ? undefined : emojiUrlOf(emojiKey);
    poll.weekOf = readDate(json, 'weekOf');
    poll.voteUntil = readDate(json, 'voteUntil');
    poll.rankings = readRecords(json, 'rankings', PollRanking.fromJson) ?? [];
    readDate(json, 'createdAt');
    readDate(json, 'updatedAt');
    readDate(json, 'endedAt');
    return poll;
  }

  /** "투표 종료" once the current time is after the end of voting, else "투표 진행 중". */
  get pollStatus(): string {
    return this.voteUntil !== undefined && Date.now() > this.voteUntil.getTime() ? '투표 종료' : '투표 진행 중';
  }
}

/** One ranked student (or contact) of a poll. */
export class PollRanking {
  user?: User;
  /** The place, 1 for the first. */
  ranking?: number;
  voteCount?: number;

  constructor(init: RecordInit<PollRanking> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): PollRanking {
    const ranking = new PollRanking();
    ranking.user = readRecord(json, 'user', User.fromJson);
    ranking.ranking = readInt(json, 'ranking');
    ranking.voteCount = readInt(json, 'voteCount');
    return ranking;
  }
}

/** One answer of the poll. */
export class PollAnswers {
  id?: number;

  constructor(init: RecordInit<PollAnswers> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): PollAnswers {
    const answer = new PollAnswers();
    answer.id = readInt(json, 'id');
    readDate(json, 'createdAt');
    return answer;
  }
}
