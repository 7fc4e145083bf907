// The asked-question records of the asker's side: a question with its options, results and answers,
// and one free-text answer.
import { type JsonMap, itemString, readInt, readList, readRecords, readRecord, readString } from './json';
import type { RecordInit } from './record';
import { User } from './user';
import { AskedOption, QuestionType, isMbtiType } from './vote_batch';

/** A question the student asked about himself (or a template of one), with its results. */
export class AskedQuestion {
  id?: number;
  question?: string;
  /** A key or an address, as sent. */
  emoji?: string;
  /** A photo attached to an own question, as sent. */
  imageUrl?: string;
  options?: AskedOption[];
  /** Unset while the question still collects answers. */
  completedAt?: string;
  /** Set once the student unlocked the results. */
  revealedAt?: string;
  optionResults: AskedOption[] = [];
  answers: AskedAnswer[] = [];
  type?: QuestionType;
  questionCount?: number;
  answerCount?: number;
  receiverId?: string;
  /** The local photo to upload with a new question; never in JSON. */
  imagePath?: string;

  constructor(init: RecordInit<AskedQuestion> = {}) {
    Object.assign(this, init);
  }

  /** With `isTemplate` the options come as the text lists "options" and "optionEmojis". */
  static fromJson(json: JsonMap, options: { isTemplate?: boolean } = {}): AskedQuestion {
    const asked = new AskedQuestion();
    asked.id = readInt(json, 'id');
    const question = readString(json, 'question');
    asked.question = question;
    const emoji = readString(json, 'emoji');
    const defaultEmoji = readString(json, 'defaultEmoji');
    asked.emoji = emoji ?? defaultEmoji;
    asked.imageUrl = readString(json, 'imageUrl');
    let read: AskedOption[] | undefined;
    if (options.isTemplate === true) {
      const texts = readList(json, 'options', itemString) ?? [];
      const emojis = readList(json, 'optionEmojis', itemString) ?? [];
      if (texts.length > 0 && emojis.length > 0) {
        read = texts.map((text, index) => new AskedOption({ option: text, emoji: index < emojis.length ? emojis[index] : ' ' }));
      }
    } else {
      read = readRecords(json, 'options', AskedOption.fromJson);
    }
    asked.options = read !== undefined && read.length > 0 ? read : undefined;
    asked.completedAt = readString(json, 'completedAt');
    asked.revealedAt = readString(json, 'revealedAt');
    asked.optionResults = readRecords(json, 'optionResults', AskedOption.fromJson) ?? [];
    asked.answers = readRecords(json, 'answers', AskedAnswer.fromJson) ?? [];
    asked.type = question !== undefined && question.includes('동물상') ? QuestionType.multiple : QuestionType.subjective;
    if (isMbtiType(readString(json, 'type'))) asked.type = QuestionType.mbti;
    asked.questionCount = readInt(json, 'questionCount');
    asked.answerCount = readInt(json, 'answerCount');
    asked.receiverId = readString(json, 'receiverId');
    return asked;
  }
}

/** One friend's free-text answer. */
export class AskedAnswer {
  id?: number;
  answer?: string;
  /** The sender's full name once revealed. */
  revealedFullName?: string;
  sender?: User;

  constructor(init: RecordInit<AskedAnswer> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AskedAnswer {
    const answer = new AskedAnswer();
    answer.id = readInt(json, 'id');
    answer.answer = readString(json, 'answer');
    answer.revealedFullName = readString(json, 'revealedFullName');
    answer.sender = readRecord(json, 'sender', User.fromJson);
    return answer;
  }
}
