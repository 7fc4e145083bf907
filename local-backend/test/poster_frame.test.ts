// A video post carries the poster frame the grid tiles show: its first frame as a JPEG in storage.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { kPosterMaxSide, posterFrame } from '../src/poster_frame';
import { backend, obj } from './helpers';

/**
 * `spawnSync` does not throw when the program is missing; its status is then null, which gives
 * false here.
 */
const hasFfmpeg = spawnSync('ffmpeg', ['-hide_banner', '-version']).status === 0;

/** The width and height of a JPEG, from its start-of-frame marker. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  assert.deepEqual([...bytes.slice(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
  // Starts behind the two-byte start marker and steps from segment to segment. The bound keeps the
  // size bytes, up to `i + 8`, inside the array.
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) throw new Error('not a marker');
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    // The height is stored before the width, both high byte first; the byte at `i + 4` is the
    // sample precision and is passed over.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    // The length counts its own two bytes but not the marker's two. A length of 16 therefore moves
    // on by 18.
    i += 2 + length;
  }
  throw new Error('no frame size');
}

// `false` runs the suite; a string skips it and is shown as the reason.
describe('the poster frame of a video post', { skip: hasFfmpeg ? false : 'no ffmpeg on the PATH' }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'zuv-stand-in-poster-'));
  const clip = join(dir, 'clip.mp4');
  execFileSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=2:size=1280x720:rate=15', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', clip]);

  it('keeps the first frame beside the video, at most the tile size, and names it as the thumbnail', async () => {
    const { call, app } = backend();
    const form = new FormData();
    form.append('question', '체육대회 영상');
    form.append('filename', 'globalCard_u001.mp4');
    form.append('hideFromSameSchool', 'false');
    form.append('isVideoSoundOn', 'false');
    form.append('video', new Blob([readFileSync(clip)], { type: 'video/mp4' }), 'globalCard_u001.mp4');
    const reply = await call('POST', '/global-card', { form });
    assert.equal(reply.status, 201, JSON.stringify(reply.body));
    const post = obj(reply.body);
    // The thumbnail is a storage key and not a full address, so it is put behind `/storage/` to
    // fetch it.
    assert.match(String(post.thumbnailUrl), /^global\/.+_poster\.jpg$/);
    const stored = await app.request(`/storage/${String(post.thumbnailUrl)}`);
    assert.equal(stored.headers.get('content-type'), 'image/jpeg');
    // The source is 1280 by 720, so a height of 270 goes with a width of 480: the longer side is
    // brought to the limit and the proportions stay.
    assert.deepEqual(jpegSize(new Uint8Array(await stored.arrayBuffer())), { width: kPosterMaxSide, height: 270 });
  });

  it('has no poster for what ffmpeg cannot read', async () => {
    // Unreadable input gives undefined and does not throw, so the caller can go on without a
    // poster.
    assert.equal(await posterFrame(new TextEncoder().encode('not a video')), undefined);
  });
});
