// The decisions of the post composer, free of views: the question's limits, the composer's state and
// what each report of its panel does to it, the options editor's rows and result, the checks before
// a post, the upload record, the framing of a photo (a pure transform of its fitted rectangle) and
// the trimmer's selection, message band and times.
import { GlobalCard } from '@/model/global_card';
import { MediaData, MediaType } from '@/model/media_data';
import { StringExtension } from '@/services/extensions';

// ---- the question --------------------------------------------------------------------------------

export const kQuestionMaxLength = 120;
export const kQuestionMaxLines = 10;

/** The question as the field keeps it: its first 10 lines, then its first 120 characters. */
export function limitQuestion(text: string): string {
  const lines = text.split('\n');
  const kept = lines.length > kQuestionMaxLines ? lines.slice(0, kQuestionMaxLines).join('\n') : text;
  const chars = Array.from(kept);
  return chars.length > kQuestionMaxLength ? chars.slice(0, kQuestionMaxLength).join('') : kept;
}

// ---- the composer's state ------------------------------------------------------------------------

export interface ComposerVideo {
  path: string;
  soundOn: boolean;
}

export interface ComposerState {
  question: string;
  options: string[];
  pollOn: boolean;
  /** 0 everybody, 1 users of other schools only. */
  audience: 0 | 1;
  challengeTitle?: string;
  challengeId?: number;
  photo?: Uint8Array;
  video?: ComposerVideo;
  /** An upload is in flight: the post button is inert until it ends. */
  uploading: boolean;
}

export function initialComposer(args: { newChallengeTitle?: string; challengeId?: number }): ComposerState {
  return { question: '', options: [], pollOn: false, audience: 0, challengeTitle: args.newChallengeTitle, challengeId: args.challengeId, uploading: false };
}

export type ComposerAction =
  | { type: 'question'; text: string }
  | { type: 'optionOn' }
  | { type: 'optionOff' }
  | { type: 'options'; list: readonly string[] }
  | { type: 'audience'; value: number }
  | { type: 'removeChallenge' }
  | { type: 'newChallenge'; title: string }
  | { type: 'existingChallenge'; card: GlobalCard }
  | { type: 'photo'; bytes: Uint8Array }
  | { type: 'video'; video: ComposerVideo }
  | { type: 'upload'; running: boolean };

export function composerReducer(state: ComposerState, action: ComposerAction): ComposerState {
  switch (action.type) {
    case 'question':
      return { ...state, question: limitQuestion(action.text) };
    case 'optionOn':
      return { ...state, options: ['예', '아니요'], pollOn: true };
    case 'optionOff':
      return { ...state, options: [], pollOn: false };
    case 'options':
      return { ...state, options: action.list.filter((o) => o !== '') };
    case 'audience':
      return action.value === 0 || action.value === 1 ? { ...state, audience: action.value } : state;
    case 'removeChallenge':
      return { ...state, challengeTitle: undefined, challengeId: undefined };
    case 'newChallenge':
      return { ...state, challengeTitle: action.title, challengeId: undefined };
    case 'existingChallenge':
      return { ...state, challengeTitle: action.card.title === undefined || action.card.title === '' ? undefined : action.card.title, challengeId: action.card.id };
    case 'photo':
      return { ...state, photo: action.bytes, video: undefined };
    case 'video':
      return { ...state, video: action.video, photo: undefined };
    case 'upload':
      return { ...state, uploading: action.running };
  }
}

/** What the challenge picker closed with, as a report of the panel (nothing changes nothing). */
export function pickerAction(value: unknown): ComposerAction | undefined {
  if (value instanceof GlobalCard) return { type: 'existingChallenge', card: value };
  if (typeof value === 'string') return { type: 'newChallenge', title: value };
  return undefined;
}

export const hasMedia = (state: Pick<ComposerState, 'photo' | 'video'>): boolean => state.photo !== undefined || state.video !== undefined;

/** The post button is full blue for a non-blank question with media, pale otherwise. */
export const postLooksReady = (state: ComposerState): boolean => state.question.trim() !== '' && hasMedia(state);

export type PostCheck = { ok: true } | { ok: false; emoji: string; text: string; position: 'top' | 'bottom' };

/** The checks before a post, in order: the question, the media, then bad words in the question. */
export function checkPost(state: ComposerState): PostCheck {
  if (state.question.trim() === '') return { ok: false, emoji: '⛔️', text: '내용을 입력해주세요!', position: 'bottom' };
  if (!hasMedia(state)) return { ok: false, emoji: '⛔️', text: '미디어를 업로드해 주세요!', position: 'bottom' };
  if (StringExtension.hasBadWords(state.question)) return { ok: false, emoji: '🚨', text: '메시지 내용에 욕설이 포함되어 있는지 한번 더 확인해주세요!', position: 'top' };
  return { ok: true };
}

/** The upload record: the video when there is one, else the captured photo's AVIF bytes. */
export function mediaDataOf(state: ComposerState, avif: Uint8Array | undefined): MediaData {
  const common = {
    ratio: 1,
    question: state.question,
    newChallengeTitle: state.challengeId === undefined ? state.challengeTitle : undefined,
    challengeId: state.challengeId,
    options: [...state.options],
    hideFromSameSchool: state.audience === 1,
  };
  if (state.video !== undefined && state.photo === undefined) return new MediaData({ ...common, type: MediaType.video, path: state.video.path, isVideoSoundOn: state.video.soundOn });
  return new MediaData({ ...common, type: MediaType.image, bytes: avif });
}

// ---- the options editor ---------------------------------------------------------------------------

export const kOptionHints = ['예', '아니오', '선택지 추가하기', '선택지 추가하기'] as const;
export const kOptionMaxLength = 20;

/** The editor's four fields, started with the current options. */
export function editorRows(options: readonly string[]): string[] {
  return [0, 1, 2, 3].map((i) => options[i] ?? '');
}

/** Rows shown at first: 3 for two options or fewer, else 4. */
export const initialShownRows = (options: readonly string[]): 3 | 4 => (options.length > 2 ? 4 : 3);

/** The rows shown after an edit settled. */
export function shownRowsAfterEdit(shown: 3 | 4, rows: readonly string[]): 3 | 4 {
  if (rows[2] !== '') return 4;
  if (shown === 4 && rows[3] === '') return 3;
  return shown;
}

/** The editor's result: typed rows as they are, empty rows 1 and 2 as their hints, empty rows 3 and 4 left out. */
export function returnResult(rows: readonly string[]): string[] {
  const result: string[] = [];
  rows.forEach((text, i) => {
    if (text !== '') result.push(text);
    else if (i < 2) result.push(kOptionHints[i]);
  });
  return result;
}

// ---- the audience ---------------------------------------------------------------------------------

export const kAudienceLabels = ['모든 사용자에게 공개', '다른 학교 사용자에게만 공개'] as const;

// ---- photo framing --------------------------------------------------------------------------------

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect extends Point, Size {}

export interface Framing {
  scale: number;
  startScale: number;
  offset: Point;
  lastFocal: Point;
}

export const initialFraming: Framing = { scale: 1, startScale: 1, offset: { x: 0, y: 0 }, lastFocal: { x: 0, y: 0 } };

/** The photo fitted inside the screen without cropping, centred. */
export function fitInside(image: Size, screen: Size): Rect {
  if (image.width <= 0 || image.height <= 0) return { x: 0, y: 0, width: screen.width, height: screen.height };
  const scale = Math.min(screen.width / image.width, screen.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { x: (screen.width - width) / 2, y: (screen.height - height) / 2, width, height };
}

/** Where the photo is drawn: the fitted rectangle shifted by the offset, then scaled about the screen's centre. */
export function framedRect(image: Size, screen: Size, framing: Pick<Framing, 'scale' | 'offset'>): Rect {
  const fit = fitInside(image, screen);
  const cx = screen.width / 2;
  const cy = screen.height / 2;
  const s = framing.scale;
  return {
    x: cx + (fit.x + framing.offset.x - cx) * s,
    y: cy + (fit.y + framing.offset.y - cy) * s,
    width: fit.width * s,
    height: fit.height * s,
  };
}

/** A scale gesture begins: the scale is remembered and the focal point noted. */
export function gestureStart(framing: Framing, focal: Point): Framing {
  return { ...framing, startScale: framing.scale, lastFocal: focal };
}

/** A gesture update: the scale is the gesture's times the remembered one; the offset follows the focal point. No limits. */
export function gestureUpdate(framing: Framing, gestureScale: number, focal: Point): Framing {
  return {
    ...framing,
    scale: gestureScale * framing.startScale,
    offset: { x: framing.offset.x + (focal.x - framing.lastFocal.x), y: framing.offset.y + (focal.y - framing.lastFocal.y) },
    lastFocal: focal,
  };
}

/** The capture's pixel size: the screen at three pixels per logical pixel. */
export const kCapturePixelRatio = 3;

// ---- the trimmer ----------------------------------------------------------------------------------

export const kMaxTrimMs = 15_000;

export const selectionValid = (startMs: number, endMs: number): boolean => endMs - startMs <= kMaxTrimMs;

/** The selection's length in seconds with two decimals ("12.34"). */
export const secondsText = (ms: number): string => (Math.max(0, ms) / 1000).toFixed(2);

export interface TrimState {
  startMs: number;
  endMs: number;
  videoLengthMs: number;
  firstEndSeen: boolean;
  moved: boolean;
}

export const initialTrim: TrimState = { startMs: 0, endMs: 0, videoLengthMs: 0, firstEndSeen: false, moved: false };

/** A report of the strip: a new start marks the selection moved; the first end is the video's length. */
export function trimReport(state: TrimState, report: { start: number } | { end: number }): TrimState {
  if ('start' in report) return { ...state, startMs: report.start, moved: true };
  if (!state.firstEndSeen) return { ...state, endMs: report.end, videoLengthMs: report.end, firstEndSeen: true };
  return { ...state, endMs: report.end, moved: true };
}

export type Band = { text: string; color: 'red' | 'blue' | 'black' } | undefined;

/** The message band: the length after a move (red over 15 s), else the limit for a long video, else nothing. */
export function trimBand(state: TrimState): Band {
  if (state.moved) {
    const length = state.endMs - state.startMs;
    return { text: secondsText(length), color: length > kMaxTrimMs ? 'red' : 'blue' };
  }
  if (state.videoLengthMs > kMaxTrimMs) return { text: '영상 길이를 15초 이하로 설정해주세요!', color: 'black' };
  return undefined;
}

/** A tap on the trimmer's video: pause while playing, else play (from the start when at or past the end). */
export function playTap(playing: boolean, positionMs: number, endMs: number): { play: boolean; seekToStart: boolean } {
  if (playing) return { play: false, seekToStart: false };
  return { play: true, seekToStart: positionMs >= endMs };
}

/** The preview fills its area (cropped) for tall videos of aspect 0.5 to 0.6, else shows the video whole. */
export const previewFit = (aspect: number | undefined): 'cover' | 'contain' => (aspect !== undefined && aspect >= 0.5 && aspect <= 0.6 ? 'cover' : 'contain');

/** The picked file's kind, by its lower-cased extension. */
export function pickedKind(path: string | undefined): 'image' | 'video' | undefined {
  if (!path) return undefined;
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  if (['jpg', 'jpeg', 'png', 'gif', 'bmp', 'heic', 'webp'].includes(ext)) return 'image';
  if (['mp4', 'mov', 'avi', 'wmv', 'mkv'].includes(ext)) return 'video';
  return undefined;
}
