// The composer's steps against the stand-in over real HTTP, with a page that records what it is
// asked: a post tapped twice uploads once and leaves, and the crop mark's moment ends with the page.
import { runInAction } from 'mobx';

import { service } from '@/controller/state_controller';
import { freshState, requestsSettled, standInForSuite } from '@/controller/testing/stand_in';
import { advance, fakeClock } from '@/ui/testing/waits';
import { PollComposer, type PollComposerScreen, kCropMarkDelayMs, kCropMarkShownMs } from '@/ui/pages/global/poll_composer';

// The first bytes of a PNG, as the encoders write them: enough for the upload's own checks.
const kPng = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

/** The posts the stand-in was sent (answered before it, so not among its recorded requests). */
let posted = 0;

// The post itself is taken as it comes: the stand-in's own image checks are not under test here.
const standIn = standInForSuite((request) => {
  if (request.method !== 'POST' || new URL(request.url).pathname !== '/api/global-card') return undefined;
  posted += 1;
  return new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
});

beforeEach(async () => {
  posted = 0;
  await freshState(standIn, 'token-u001');
  runInAction(() => {
    service.me.id = 'u001';
  });
});

afterEach(() => {
  jest.useRealTimers();
});

function openComposer() {
  const asked: string[] = [];
  const screen: PollComposerScreen = {
    goBack: () => asked.push('back'),
    closeKeyboard: () => asked.push('closeKeyboard'),
    blurQuestion: () => asked.push('blur'),
    capture: async () => {
      asked.push('capture');
      return kPng;
    },
    showLoading: () => () => undefined,
    openOptionsEditor: () => () => undefined,
    showAudienceSheet: async () => undefined,
    showPhotoPermissionAlert: () => asked.push('photoPermission'),
    showToast: (emoji, text) => asked.push(`toast ${text}`),
    showError: () => asked.push('error'),
    showRestriction: () => asked.push('restricted'),
  };
  const composer = new PollComposer({}, screen);
  composer.open();
  return { composer, asked };
}

test('a post tapped twice is captured and uploaded once, and the page leaves after it', async () => {
  const { composer, asked } = openComposer();
  composer.dispatch({ type: 'photo', bytes: kPng });
  composer.dispatch({ type: 'question', text: '급식 사진 어때?' });
  await Promise.all([composer.onPost(), composer.onPost()]);
  expect(posted).toBe(1);
  expect(asked.filter((a) => a === 'capture' || a === 'back')).toEqual(['capture', 'back']);
  expect(composer.composer.uploading).toBe(false);
  composer.dispose();
  await requestsSettled();
});

test('the crop mark over a new photo shows a moment, and a page that went shows it no more', async () => {
  fakeClock();
  const { composer } = openComposer();
  // The photo's own step, as a pick from the album ends.
  (composer as unknown as { showCropSymbol(): void }).showCropSymbol();
  await advance(kCropMarkDelayMs);
  expect(composer.state.cropVisible).toBe(true);
  await advance(kCropMarkShownMs);
  expect(composer.state.cropVisible).toBe(false);
  (composer as unknown as { showCropSymbol(): void }).showCropSymbol();
  composer.dispose();
  await advance(kCropMarkDelayMs + kCropMarkShownMs);
  expect(composer.state.cropVisible).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
});
