// The bought result of the friends' MBTI survey, the descriptions of MBTI types and the surveys.
import { mbtiEmojiUrl } from './formats';
import { type JsonMap, readInt, readList, readRecord, readRecords, readString } from './json';
import type { RecordInit } from './record';
import { User } from './user';

export { MBTI } from './user';

/** The description of one MBTI type. */
export class MbtiDetail {
  /** The four letters, such as "ENFJ". */
  mbti?: string;
  /** The type's emoji image address. */
  emoji?: string;
  text1?: string;
  text2?: string;
  text3?: string;
  text4?: string;
  goodMatchingMbti1?: string;
  goodMatchingMbti2?: string;
  badMatchingMbti1?: string;
  badMatchingMbti2?: string;

  constructor(init: RecordInit<MbtiDetail> = {}) {
    Object.assign(this, init);
  }

  /** The short texts "text1" to "text4" when the object has "text1", else the long ones. */
  static fromJson(json: JsonMap): MbtiDetail {
    const detail = new MbtiDetail();
    detail.mbti = readString(json, 'mbti');
    detail.emoji = detail.mbti === undefined ? undefined : mbtiEmojiUrl(detail.mbti);
    const short = readString(json, 'text1') !== undefined;
    detail.text1 = readString(json, short ? 'text1' : 'longText1');
    detail.text2 = readString(json, short ? 'text2' : 'longText2');
    detail.text3 = readString(json, short ? 'text3' : 'longText3');
    detail.text4 = readString(json, short ? 'text4' : 'longText4');
    detail.goodMatchingMbti1 = readString(json, 'goodMatchingMbti1');
    detail.goodMatchingMbti2 = readString(json, 'goodMatchingMbti2');
    detail.badMatchingMbti1 = readString(json, 'badMatchingMbti1');
    detail.badMatchingMbti2 = readString(json, 'badMatchingMbti2');
    return detail;
  }
}

/** The bought result of the friends' MBTI survey. */
export class MbtiResult {
  /** The type the student chose for himself. */
  self?: MbtiDetail;
  /** The type the friends' answers give. */
  surveyed?: MbtiDetail;
  common?: MbtiDetail;
  surveyPercentages: number[] = [];

  constructor(init: RecordInit<MbtiResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): MbtiResult {
    const result = new MbtiResult();
    result.self = readRecord(json, 'self', MbtiDetail.fromJson);
    result.surveyed = readRecord(json, 'surveyed', MbtiDetail.fromJson);
    result.common = readRecord(json, 'common', MbtiDetail.fromJson);
    // Only the whole numbers count; anything else in the list is skipped.
    const percentages: number[] = [];
    readList(json, 'surveyPercentages', (value) => {
      if (typeof value === 'number' && Number.isInteger(value)) percentages.push(value);
    });
    result.surveyPercentages = percentages;
    readRecords(json, 'surveys', MbtiSurveyor.fromJson);
    return result;
  }
}

/** One friend's survey. */
export class MbtiSurveyor {
  id?: number;
  receiverId?: string;
  votedAt?: string;

  constructor(init: RecordInit<MbtiSurveyor> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): MbtiSurveyor {
    const surveyor = new MbtiSurveyor();
    surveyor.id = readInt(json, 'id');
    surveyor.receiverId = readString(json, 'receiverId');
    surveyor.votedAt = readString(json, 'votedAt');
    readRecord(json, 'sender', User.fromJson);
    return surveyor;
  }
}
