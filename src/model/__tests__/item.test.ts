/*
 * Covers the reading of MBTI details and survey results, and the fixed order of the MBTI letters.
 * MbtiResult.fromJson builds on the detail and survey records, so a wrong type deep inside one of
 * them fails the whole result.
 */
import { StringExtension } from '@/services/extensions';
import { JsonTypeError, type JsonMap } from '@/model/json';
import { MbtiDetail, MbtiResult } from '@/model/item';
import { MBTI } from '@/model/user';

describe('MbtiDetail.fromJson', () => {
  // text1 alone decides which set is used. If it is present, all four come from the short texts,
  // and longText2 cannot fill a missing text2; if it is absent or null, all four come from the
  // long texts.
  it.each<[string, JsonMap, (string | undefined)[]]>([
    ['short texts', { text1: 'a', text2: 'b', text3: 'c', text4: 'd', longText1: 'L' }, ['a', 'b', 'c', 'd']],
    ['long texts without text1', { longText1: 'A', longText2: 'B', longText3: 'C', longText4: 'D' }, ['A', 'B', 'C', 'D']],
    ['text1 without text2 never falls back', { text1: 'a', longText2: 'B' }, ['a', undefined, undefined, undefined]],
    ['a null text1 counts as absent', { text1: null, longText1: 'A' }, ['A', undefined, undefined, undefined]],
  ])('%s', (_label, json, texts) => {
    const detail = MbtiDetail.fromJson(json);
    expect([detail.text1, detail.text2, detail.text3, detail.text4]).toEqual(texts);
  });

  it('takes the emoji from the type, not from the JSON', () => {
    // The 'x' in the JSON is ignored, and without a type there is no emoji.
    expect(MbtiDetail.fromJson({ mbti: 'INTJ', emoji: 'x' }).emoji).toBe(StringExtension.getEmoji('INTJ'));
    expect(MbtiDetail.fromJson({ emoji: 'x' }).emoji).toBeUndefined();
  });
});

describe('MbtiResult.fromJson', () => {
  it('keeps only whole percentages and leaves an absent part unset', () => {
    const result = MbtiResult.fromJson({ self: { mbti: 'ENFP' }, surveyed: { mbti: 'ENTP' }, surveyPercentages: [40, 35.5, '10', 25] });
    expect([result.self?.mbti, result.surveyed?.mbti, result.common]).toEqual(['ENFP', 'ENTP', undefined]);
    // Both 35.5 and the text '10' are skipped without an error, so later values move up: 25 goes
    // from the fourth place to the second.
    expect(result.surveyPercentages).toEqual([40, 25]);
    expect(MbtiResult.fromJson({}).surveyPercentages).toEqual([]);
  });

  it.each<[string, JsonMap]>([
    ['percentages that are no list', { surveyPercentages: 40 }],
    ['a survey with a wrong type', { surveys: [{ id: '1' }] }],
    ['a survey whose sender has a wrong type', { surveys: [{ id: 1, sender: { id: 2, name: '김' } }] }],
    ['a detail that is no object', { common: 'ENFJ' }],
  ])('refuses %s', (_label, json) => {
    // Single bad percentages are tolerated, but a wrong container or a wrong type in a nested
    // record is not.
    expect(() => MbtiResult.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('MBTI', () => {
  it('lists the four pairs with their labels', () => {
    // The order within a pair and among the pairs is part of the check, and the labels below
    // follow it.
    expect(MBTI.pairs.map(([a, b]) => `${a.name}${b.name}`)).toEqual(['EI', 'SN', 'TF', 'JP']);
    expect(MBTI.values.map((letter) => letter.label)).toEqual(['외향형', '내향형', '감각형', '직관형', '사고형', '감정형', '판단형', '인식형']);
  });
});
