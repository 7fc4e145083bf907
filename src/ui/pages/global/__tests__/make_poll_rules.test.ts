// The post composer's decisions: the question's limits, the reducer of the panel's reports, the
// options editor, the checks, the upload record, the photo framing and the trimmer's selection.
import { runInAction } from 'mobx';
import { GlobalCard } from '@/model/global_card';
import { MediaType } from '@/model/media_data';
import { service } from '@/controller/state_controller';
import {
  type ComposerAction,
  type ComposerState,
  checkPost,
  composerReducer,
  editorRows,
  framedRect,
  gestureStart,
  gestureUpdate,
  initialComposer,
  initialFraming,
  initialShownRows,
  initialTrim,
  limitQuestion,
  mediaDataOf,
  pickedKind,
  pickerAction,
  playTap,
  postLooksReady,
  returnResult,
  selectionValid,
  shownRowsAfterEdit,
  trimBand,
  trimReport,
} from '@/ui/pages/global/make_poll_rules';

/**
 * Applies the actions from left to right, each to the state the one before it left. Without a
 * start it begins from an empty composer.
 */
const run = (actions: ComposerAction[], start: ComposerState = initialComposer({})) => actions.reduce(composerReducer, start);
/**
 * The content does not matter; the tests only check that the same bytes come through.
 */
const photo = new Uint8Array([1, 2, 3]);

// The limits are 120 characters and 10 lines. An emoji such as 😀 takes two UTF-16 units, so 121 of
// them have a string length of 242; a cut by length would keep 60, while counting by code point
// keeps 120.
test.each([
  ['a short question stays', '점심 뭐 먹지?', '점심 뭐 먹지?'],
  ['the 121st character is cut', 'ㄱ'.repeat(121), 'ㄱ'.repeat(120)],
  ['an 11th line is cut', Array.from({ length: 11 }, (_, i) => `${i}`).join('\n'), Array.from({ length: 10 }, (_, i) => `${i}`).join('\n')],
  ['emoji count as one character', '😀'.repeat(121), '😀'.repeat(120)],
])('the question: %s', (_n, text, expected) => {
  expect(limitQuestion(text)).toBe(expected);
});

describe('the composer’s reports', () => {
  // Switching off empties the options, and switching on puts the starting pair back whatever was
  // edited before: a, b, c, then off and on, gives 예 and 아니요. Emptied entries are left out without
  // disturbing the order of the others.
  test.each([
    ['the switch on gives 예 and 아니요', [{ type: 'optionOn' }], ['예', '아니요'], true],
    ['switched on and off: no options', [{ type: 'optionOn' }, { type: 'optionOff' }], [], false],
    ['on again after an edit restores the pair', [{ type: 'optionOn' }, { type: 'options', list: ['a', 'b', 'c'] }, { type: 'optionOff' }, { type: 'optionOn' }], ['예', '아니요'], true],
    ['the editor keeps non-empty entries in order', [{ type: 'optionOn' }, { type: 'options', list: ['a', '', 'c'] }], ['a', 'c'], true],
  ] as [string, ComposerAction[], string[], boolean][])('%s', (_n, actions, options, pollOn) => {
    expect(run(actions)).toMatchObject({ options, pollOn });
  });

  // The record carries either a challenge id or a new title, not both. When the start arguments
  // hold both, the id wins and the title is dropped; a later choice replaces the earlier one, so a
  // new name also clears the id of an existing challenge.
  test.each([
    ['from the challenge details: the id only', { newChallengeTitle: '급식자랑', challengeId: 1 }, [], { newChallengeTitle: undefined, challengeId: 1 }],
    ['from the challenge list: the new title only', { newChallengeTitle: '봄소풍' }, [], { newChallengeTitle: '봄소풍', challengeId: undefined }],
    ['a chosen challenge removed: neither', { newChallengeTitle: '급식자랑', challengeId: 1 }, [{ type: 'removeChallenge' }], { newChallengeTitle: undefined, challengeId: undefined }],
    ['an existing one, then a new name: the new name only', {}, [{ type: 'existingChallenge', card: new GlobalCard({ id: 4, title: '급식자랑' }) }, { type: 'newChallenge', title: '새 이름' }], { newChallengeTitle: '새 이름', challengeId: undefined }],
    ['an existing one: its id', {}, [{ type: 'existingChallenge', card: new GlobalCard({ id: 4, title: '급식자랑' }) }], { newChallengeTitle: undefined, challengeId: 4 }],
  ] as [string, { newChallengeTitle?: string; challengeId?: number }, ComposerAction[], object][])('%s', (_n, args, actions, expected) => {
    // The question and the photo come first in each row, so the rows differ only in how the
    // challenge was chosen. An expected undefined is checked too, which catches a title or id left
    // behind.
    const state = run([{ type: 'question', text: 'q' }, { type: 'photo', bytes: photo }, ...actions], initialComposer(args));
    expect(mediaDataOf(state, photo)).toMatchObject(expected);
  });

  test('the picker’s value: a post joins, a text names a new one, anything else changes nothing', () => {
    expect(pickerAction(new GlobalCard({ id: 2, title: '' }))).toMatchObject({ type: 'existingChallenge' });
    // An empty title is kept as undefined, but the post still joins by its id.
    expect(run([pickerAction(new GlobalCard({ id: 2, title: '' }))!])).toMatchObject({ challengeTitle: undefined, challengeId: 2 });
    expect(pickerAction('새 챌린지')).toEqual({ type: 'newChallenge', title: '새 챌린지' });
    // No action at all, and not an action without effect: the caller has to check for undefined
    // before passing it to the reducer.
    expect(pickerAction(undefined)).toBeUndefined();
    expect(pickerAction(3)).toBeUndefined();
  });

  test('a photo drops the video and a video drops the photo', () => {
    const video = { path: 'idb://tmp/Trimmer/video_trimmed_1.mp4', soundOn: false };
    // The slot given up is set to undefined, so the state holds at most one of the two and the
    // last choice wins.
    expect(run([{ type: 'photo', bytes: photo }, { type: 'video', video }])).toMatchObject({ photo: undefined, video });
    expect(run([{ type: 'video', video }, { type: 'photo', bytes: photo }])).toMatchObject({ photo, video: undefined });
  });

  test('the upload record of a video and of a photo', () => {
    // The blanks around the question are kept in the record, and audience 1 becomes
    // `hideFromSameSchool`.
    const base = run([{ type: 'question', text: ' 질문 ' }, { type: 'audience', value: 1 }]);
    // The bytes are passed beside the state and not read from it. A video has none and is carried
    // by its path, a photo the other way round.
    const video = mediaDataOf(composerReducer(base, { type: 'video', video: { path: 'p.mp4', soundOn: false } }), undefined);
    expect(video).toMatchObject({ type: MediaType.video, path: 'p.mp4', isVideoSoundOn: false, ratio: 1, question: ' 질문 ', hideFromSameSchool: true, options: [] });
    const image = mediaDataOf(composerReducer(base, { type: 'photo', bytes: photo }), photo);
    expect(image).toMatchObject({ type: MediaType.image, bytes: photo });
    expect(image.path).toBeUndefined();
  });

  test('an audience outside 0 and 1 changes nothing', () => {
    // 7 leaves the audience at its starting value of 0.
    expect(run([{ type: 'audience', value: 7 }]).audience).toBe(0);
  });
});

describe('checks before a post', () => {
  // The word list lives on the shared service, so it is set for these tests and emptied after
  // each, or later tests would be checked against it.
  beforeEach(() => {
    runInAction(() => {
      service.badWords = ['바보'];
    });
  });
  afterEach(() => {
    runInAction(() => {
      service.badWords = [];
    });
  });
  // A question of blanks counts as empty although blanks are kept in the text. The last row passes
  // with the bad word among its options, since only the question is looked at.
  test.each([
    ['a question of blanks', [{ type: 'question', text: '   ' }, { type: 'photo', bytes: photo }], '내용을 입력해주세요!'],
    ['no media', [{ type: 'question', text: '질문' }], '미디어를 업로드해 주세요!'],
    ['a bad word', [{ type: 'question', text: '너 바보' }, { type: 'photo', bytes: photo }], '메시지 내용에 욕설이 포함되어 있는지 한번 더 확인해주세요!'],
    ['bad words in the options are not checked', [{ type: 'question', text: '질문' }, { type: 'photo', bytes: photo }, { type: 'options', list: ['바보', 'b'] }], undefined],
  ] as [string, ComposerAction[], string | undefined][])('%s', (_n, actions, text) => {
    const check = checkPost(run(actions));
    expect(check.ok ? undefined : check.text).toBe(text);
    // The ready look covers only missing text and missing media. A bad word leaves it true and is
    // found when the check runs.
    expect(postLooksReady(run(actions))).toBe(text !== '내용을 입력해주세요!' && text !== '미디어를 업로드해 주세요!');
  });
});

describe('the options editor', () => {
  // Empty rows 1 and 2 fall back to the hints, whose second word is 아니오 and not the 아니요 of the
  // switch's pair. Empty rows 3 and 4 are left out, so a, b, empty, d closes up to a, b, d.
  test.each([
    ['the switch’s pair, untouched', ['예', '아니요', '', ''], ['예', '아니요']],
    ['rows 1 and 2 emptied give the hints', ['', '', '', ''], ['예', '아니오']],
    ['row 3 empty and row 4 filled', ['a', 'b', '', 'd'], ['a', 'b', 'd']],
    ['texts are not trimmed', [' a ', 'b', 'c ', ''], [' a ', 'b', 'c ']],
  ])('%s', (_n, rows, expected) => {
    expect(returnResult(rows)).toEqual(expected);
  });

  // The fourth row appears once the third has text and goes only when both are empty. With d still
  // in row 4, emptying row 3 keeps four shown, or that text would be hidden.
  test.each([
    [3, ['a', 'b', 'c', ''], 4],
    [4, ['a', 'b', '', ''], 3],
    [4, ['a', 'b', '', 'd'], 4],
    [3, ['a', 'b', '', ''], 3],
  ] as const)('shown %i with %j becomes %i', (shown, rows, expected) => {
    expect(shownRowsAfterEdit(shown, rows)).toBe(expected);
  });

  test('starts from the current options', () => {
    // Padded with empty text to four rows.
    expect(editorRows(['x', 'y', 'z'])).toEqual(['x', 'y', 'z', '']);
    // One free row beyond the options: two options show three rows, three show four.
    expect([initialShownRows(['x', 'y']), initialShownRows(['x', 'y', 'z'])]).toEqual([3, 4]);
  });
});

describe('photo framing', () => {
  const screen = { width: 400, height: 800 };
  const image = { width: 1000, height: 1000 };
  // Fitting 1000 x 1000 into 400 x 800 scales by 0.4 to 400 x 400, with y = (800 - 400) / 2 = 200.
  // Scaling by 2 about the centre (200, 400) gives x = 200 - 400 = -200. The shift is scaled as
  // well: an offset of 10 counts as 20, so x = -180.
  test.each([
    ['fitted and centred', initialFraming, { x: 0, y: 200, width: 400, height: 400 }],
    ['shifted', { ...initialFraming, offset: { x: 10, y: -20 } }, { x: 10, y: 180, width: 400, height: 400 }],
    ['scaled about the screen centre', { ...initialFraming, scale: 2 }, { x: -200, y: 0, width: 800, height: 800 }],
    ['shifted, then scaled', { ...initialFraming, scale: 2, offset: { x: 10, y: 0 } }, { x: -180, y: 0, width: 800, height: 800 }],
  ])('%s', (_n, framing, rect) => {
    expect(framedRect(image, screen, framing)).toEqual(rect);
  });

  test('a pinch multiplies the remembered scale; a drag moves by the focal point’s movement', () => {
    // Updates within one gesture multiply the scale remembered at its start: 1.5 x 2 = 3, then 1.5
    // x 2.5 = 3.75, not 3 x 2.5. The offset adds up step by step: 10, then 20 more, gives 30.
    let f = gestureStart({ ...initialFraming, scale: 1.5 }, { x: 100, y: 100 });
    f = gestureUpdate(f, 2, { x: 110, y: 95 });
    f = gestureUpdate(f, 2.5, { x: 130, y: 95 });
    expect(f).toMatchObject({ scale: 3.75, offset: { x: 30, y: -5 } });
    // A new gesture remembers 3.75 and a new focal point, so the jump of the fingers from (130,
    // 95) to (0, 0) moves nothing. Then 3.75 x 0.1 = 0.375 and 30 - 500 = -470.
    f = gestureStart(f, { x: 0, y: 0 });
    expect(gestureUpdate(f, 0.1, { x: -500, y: 0 })).toMatchObject({ scale: 0.375, offset: { x: -470, y: -5 } });
  });
});

describe('the trimmer', () => {
  // The length counts and not the end position: 5000 to 20000 is 15000 ms, which is still allowed,
  // while one millisecond more is not.
  test.each([
    [0, 15000, true],
    [0, 15001, false],
    [5000, 20000, true],
  ])('%i to %i ms is valid: %s', (start, end, valid) => {
    expect(selectionValid(start, end)).toBe(valid);
  });

  // The first end report only tells the length, so nothing counts as moved yet: the limit text
  // shows if that length is over 15 seconds, and no band otherwise. After a move the band gives
  // the selected seconds with two decimals: 13340 - 1000 = 12340 ms reads 12.34. Exactly 15.00 is
  // still blue; 20000 - 4000 = 16000 ms is red.
  test.each([
    ['a short video, untouched: no band', [{ end: 9000 }], undefined],
    ['a 20-second video: the limit', [{ end: 20000 }], { text: '영상 길이를 15초 이하로 설정해주세요!', color: 'black' }],
    ['moved to 12.34 s: blue', [{ end: 20000 }, { start: 1000 }, { end: 13340 }], { text: '12.34', color: 'blue' }],
    ['exactly 15.00 s: blue', [{ end: 20000 }, { end: 15000 }], { text: '15.00', color: 'blue' }],
    ['moved to 16 s: red', [{ end: 20000 }, { start: 4000 }], { text: '16.00', color: 'red' }],
  ] as [string, ({ start: number } | { end: number })[], unknown][])('%s', (_n, reports, band) => {
    const state = reports.reduce(trimReport, initialTrim);
    expect(trimBand(state)).toEqual(band);
  });

  test('the first end report is the video length and no move', () => {
    // With `firstEndSeen` set, the next end report counts as a move by the user.
    expect(trimReport(initialTrim, { end: 9000 })).toMatchObject({ videoLengthMs: 9000, endMs: 9000, firstEndSeen: true, moved: false });
  });

  // A tap while playing stops without seeking. A paused video goes on from where it is, except at
  // the end of the selection, where it has to go back to the start first.
  test.each([
    [true, 500, 1000, { play: false, seekToStart: false }],
    [false, 500, 1000, { play: true, seekToStart: false }],
    [false, 1000, 1000, { play: true, seekToStart: true }],
  ])('a tap while playing %s at %i of %i', (playing, at, end, expected) => {
    expect(playTap(playing, at, end)).toEqual(expected);
  });

  // The kind comes from the file extension in either case. An extension that is not taken, like a
  // missing path, gives undefined.
  test.each([
    ['IMG_1.HEIC', 'image'],
    ['clip.MOV', 'video'],
    ['clip.3gp', undefined],
    [undefined, undefined],
  ])('a picked %s is %s', (path, kind) => {
    expect(pickedKind(path)).toBe(kind);
  });
});
