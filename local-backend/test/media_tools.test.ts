// The bounds of the composer's cut: a start past the video's end is refused, and a cut is never
// longer than asked, also where the video's only keyframe lies before the start; the compression
// takes only clips the cut can give.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { startPastEndText, tooLongText } from '../src/routes/media_tools';
import { backend, obj } from './helpers';

/**
 * Holds the source clip and every cut written for measuring; the hook below removes it when the
 * tests are done.
 */
const dir = mkdtempSync(join(tmpdir(), 'zuv-trim-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** A 20-second clip with sound whose only keyframe is its first frame. */
const clip = join(dir, 'one_keyframe.mp4');
// 20 seconds at 25 frames per second make 500 frames. A keyframe interval of 1000 and no scene-cut
// detection therefore leave only the first frame as a keyframe.
execFileSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=20:size=160x120:rate=25', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=20', '-c:v', 'libx264', '-x264-params', 'keyint=1000:min-keyint=1000:scenecut=0', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', clip]);

/**
 * ffprobe is given a path, so the bytes go to a file first, under a random name that keeps results
 * apart. The result is the container's duration in seconds.
 */
const lengthOf = (bytes: Uint8Array) => {
  const file = join(dir, `out_${Math.random()}.mp4`);
  writeFileSync(file, bytes);
  return Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1', file]).toString().trim());
};

/**
 * Sends the clip with the given form fields to a new backend, as u001. The reply stays raw bytes
 * because a success is a video and a refusal is JSON; the caller decodes it.
 */
async function post(path: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('video', new Blob([readFileSync(clip)], { type: 'video/mp4' }), 'picked.mp4');
  const reply = await backend().app.request(`/api/media/${path}`, { method: 'POST', headers: { authorization: 'Bearer token-u001' }, body: form });
  return { status: reply.status, bytes: new Uint8Array(await reply.arrayBuffer()) };
}

describe('the cut of a picked video', () => {
  const cuts: [string, Record<string, string>, number][] = [
    ['15 s from 2 s, far from the keyframe, with sound', { startMs: '2000', lengthMs: '15000', soundOn: 'true' }, 15],
    ['15 s from 2 s without sound', { startMs: '2000', lengthMs: '15000', soundOn: 'false' }, 15],
    ['past the end: what is left of the video', { startMs: '12000', lengthMs: '15000', soundOn: 'true' }, 8],
  ];
  for (const [name, fields, seconds] of cuts) {
    it(`cuts ${name}, never longer than asked`, async () => {
      const reply = await post('video-trim', fields);
      assert.equal(reply.status, 200);
      const length = lengthOf(reply.bytes);
      // For a 15-second cut the range is 14.9 to 15.05. One frame lasts 0.04 s, so the upper bound
      // leaves room for a single extra frame. The third case expects 8 because 20 - 12 seconds
      // remain.
      assert.ok(length <= seconds + 0.05, `the cut runs ${length} s`);
      assert.ok(length >= seconds - 0.1, `the cut runs only ${length} s`);
    });
  }

  it('refuses a start past the end of the video', async () => {
    // 20000 ms is exactly the clip's end and already counts as past it, since nothing would be
    // left to cut.
    for (const startMs of ['20000', '25000']) {
      const reply = await post('video-trim', { startMs, lengthMs: '1000', soundOn: 'true' });
      assert.equal(reply.status, 422, startMs);
      const body = obj(JSON.parse(Buffer.from(reply.bytes).toString('utf8')));
      assert.equal(body.message, startPastEndText);
    }
  });

  it('compresses no clip longer than a cut', async () => {
    // The whole 20-second clip is sent uncut, which is over the limit. The expected text is
    // imported from the route's module, so both use the same wording.
    const reply = await post('video-compress', {});
    assert.equal(reply.status, 422);
    assert.equal(obj(JSON.parse(Buffer.from(reply.bytes).toString('utf8'))).message, tooLongText);
  });
});
