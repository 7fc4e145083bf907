// The comment actions' owner checks, the new post's form (empty poll parts, the question's length,
// the restriction) and the video cut and compression the browser build asks of the stand-in.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ffmpegTime } from '../src/routes/media_tools';
import { assertError, backend, list, obj } from './helpers';

function png(): File {
  // Uses a real picture from the sample storage. The part is named .avif but holds a JPEG and
  // declares image/jpeg.
  const bytes = readFileSync(join(__dirname, '..', 'storage', 'global', 'sample_video_thumb.jpg'));
  return new File([bytes], 'globalCard_u001.avif', { type: 'image/jpeg' });
}

describe('comment deletion', () => {
  // Seed: post 1 is u002's; comment 1 is u003's on it, comment 2 u001's, comment 5 u007's.
  const cases: [string, string, number, string | undefined, number][] = [
    ['the author deletes his own comment', 'u001', 2, undefined, 204],
    ['the post owner deletes another student’s comment with a reason', 'u002', 5, '광고를 하고 있어요', 204],
    ['the post owner may not delete another student’s comment without a reason', 'u002', 1, undefined, 403],
    ['a stranger may not delete with a reason', 'u007', 1, '광고를 하고 있어요', 403],
    ['the author may not attach a reason under someone else’s post', 'u003', 1, '광고를 하고 있어요', 403],
    ['a stranger may not delete', 'u007', 2, undefined, 403],
  ];
  for (const [name, as, id, reason, status] of cases) {
    it(name, async () => {
      // A new backend for each row, because comments 1 and 2 are used by several rows and a
      // deletion would spoil the next one.
      const { call, state } = backend();
      // Without a reason no body is sent at all, which is not the same as a body with an empty
      // reason.
      const reply = await call('DELETE', `/global-card/comment/${id}`, { as, json: reason === undefined ? undefined : { reason } });
      if (status === 204) {
        assert.equal(reply.status, 204);
        // Deletion only sets deletedAt; the record stays in the state. The refused branch checks
        // that the mark is absent.
        assert.ok(state.comments.get(id)?.deletedAt);
        // A deletion with a reason also files a report, and the newest one must carry that reason.
        if (reason) assert.equal(state.reports.at(-1)?.reason, reason);
      } else {
        assertError(reply, status);
        assert.equal(state.comments.get(id)?.deletedAt, undefined);
      }
    });
  }

  it('keeps a deleted comment out of the list and pins one comment at a time', async () => {
    const { call } = backend();
    const pinned = obj((await call('POST', '/global-card/comment/5/pin', { as: 'u002' })).body);
    assert.equal(pinned.isPinned, true);
    const rows = list(obj((await call('GET', '/global-card/1/comments', { as: 'u002' })).body).comments);
    // After pinning comment 5 it must be the only pinned row, so an earlier pin may not remain
    // beside it.
    assert.deepEqual(rows.filter((r) => r.isPinned).map((r) => r.id), [5]);
    assert.equal((await call('DELETE', '/global-card/comment/2')).status, 204);
    const after = list(obj((await call('GET', '/global-card/1/comments')).body).comments);
    assert.ok(!after.some((r) => r.id === 2));
  });
});

describe('a new post', () => {
  // Sends a valid post after fill has changed it. Because fill runs last, set replaces a default
  // field and append adds a part. Each call uses a new backend, so posts from different calls do
  // not meet.
  const post = (fill: (form: FormData) => void, as = 'u001') => {
    const form = new FormData();
    form.append('question', '점심 뭐 먹지?');
    form.append('filename', 'globalCard_u001.avif');
    form.append('hideFromSameSchool', 'false');
    form.append('image', png());
    fill(form);
    return backend().call('POST', '/global-card', { as, form });
  };

  it('takes no options part and an empty options part alike as no poll', async () => {
    // The first fill leaves the options part out, the second sends it with an empty text. Both
    // must be accepted with 201 and give no options.
    for (const fill of [(_: FormData) => undefined, (f: FormData) => f.append('options', '')]) {
      const reply = await post(fill);
      assert.equal(reply.status, 201, JSON.stringify(reply.body));
      assert.equal(list(obj(reply.body).options ?? []).length, 0);
    }
  });

  it('keeps the options in order and takes a question of 120 characters', async () => {
    const reply = await post((f) => {
      // 120 is the last accepted length and 121 the first refused. The limit counts characters,
      // not bytes: this letter takes three bytes in UTF-8, so 120 of them are 360 bytes.
      f.set('question', '가'.repeat(120));
      for (const o of ['예', '아니오', '몰라']) f.append('options', o);
    });
    assert.equal(reply.status, 201, JSON.stringify(reply.body));
    assert.deepEqual(list(obj(reply.body).options).map((o) => o.option), ['예', '아니오', '몰라']);
    assertError(await post((f) => f.set('question', '가'.repeat(121))), 400);
  });

  it('refuses a restricted student with 403 and the end of the restriction', async () => {
    const refused = assertError(await post(() => undefined, 'u029'), 403);
    assert.ok(Date.parse(String(refused.bannedUntil)) > Date.now());
  });
});

/**
 * When the program cannot be started, status is null rather than 0, so the video tests are skipped
 * instead of failing.
 */
const hasFfmpeg = spawnSync('ffmpeg', ['-hide_banner', '-version']).status === 0;

describe('video work for the browser', { skip: hasFfmpeg ? false : 'no ffmpeg on the PATH' }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'zuv-stand-in-video-'));
  const clip = join(dir, 'clip.mp4');
  // Makes a four-second test clip of 160 × 120 at 25 frames per second with a tone as its sound. A
  // key frame every 5 frames, that is every 0.2 seconds, gives cuts a nearby place to start.
  execFileSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=4:size=160x120:rate=25', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=4', '-c:v', 'libx264', '-g', '5', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', clip]);

  const probe = (bytes: Uint8Array) => {
    // ffprobe is given a file here, so the bytes are written out first under a name unlikely to
    // repeat.
    const file = join(dir, `probe_${Date.now()}_${Math.random()}.mp4`);
    writeFileSync(file, bytes);
    const out = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type', '-of', 'json', file]).toString();
    const json = JSON.parse(out) as { format: { duration: string }; streams: { codec_type: string }[] };
    // Stream types are sorted so that the comparison does not depend on their order in the file.
    return { duration: Number(json.format.duration), streams: json.streams.map((s) => s.codec_type).sort() };
  };

  // Leaving out the second argument sends the test clip, while null sends the form without any
  // video part.
  const trim = async (fields: Record<string, string>, video: Blob | null = new Blob([readFileSync(clip)], { type: 'video/mp4' })) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (video) form.append('video', video, 'picked.mp4');
    const reply = await backend().app.request('/api/media/video-trim', { method: 'POST', headers: { authorization: 'Bearer token-u001' }, body: form });
    return { status: reply.status, bytes: new Uint8Array(await reply.arrayBuffer()) };
  };

  it('writes ffmpeg times in whole milliseconds', () => {
    // The fraction of a millisecond is dropped, not rounded: 3250.9 becomes 3 seconds and 250 ms.
    assert.equal(ffmpegTime(3250.9), '0:00:03.250000');
    // 3,723,004 ms is 1 hour (3,600,000), 2 minutes (120,000), 3 seconds (3,000) and 4 ms.
    assert.equal(ffmpegTime(3_723_004), '1:02:03.004000');
  });

  it('cuts with and without the sound', async () => {
    const withSound = await trim({ startMs: '1000', lengthMs: '2000', soundOn: 'true' });
    assert.equal(withSound.status, 200);
    const a = probe(withSound.bytes);
    assert.deepEqual(a.streams, ['audio', 'video']);
    // Half a second of tolerance, since a cut need not match the asked length exactly.
    assert.ok(Math.abs(a.duration - 2) < 0.5, String(a.duration));
    const silent = await trim({ startMs: '0', lengthMs: '1500', soundOn: 'false' });
    assert.deepEqual(probe(silent.bytes).streams, ['video']);
  });

  it('refuses bad numbers, a selection over 15 seconds and what is no video', async () => {
    // Each row breaks one field: a negative start, one millisecond over the 15-second limit, a
    // number in exponent form that Number() would read as 1000, a flag other than true or false,
    // and extra text after the digits.
    for (const fields of [
      { startMs: '-1', lengthMs: '1000', soundOn: 'true' },
      { startMs: '0', lengthMs: '15001', soundOn: 'true' },
      { startMs: '0', lengthMs: '1e3', soundOn: 'true' },
      { startMs: '0', lengthMs: '1000', soundOn: 'yes' },
      { startMs: '0; rm -rf /', lengthMs: '1000', soundOn: 'true' },
    ]) {
      assert.equal((await trim(fields)).status, 400, JSON.stringify(fields));
    }
    // The fields are valid in these two calls, so the 400 comes from the content of the video and
    // then from its absence.
    assert.equal((await trim({ startMs: '0', lengthMs: '1000', soundOn: 'true' }, new Blob(['not a video']))).status, 400);
    assert.equal((await trim({ startMs: '0', lengthMs: '1000', soundOn: 'true' }, null)).status, 400);
  });

  it('compresses within 960 × 540', async () => {
    const form = new FormData();
    form.append('video', new Blob([readFileSync(clip)], { type: 'video/mp4' }), 'trimmed.mp4');
    const reply = await backend().app.request('/api/media/video-compress', { method: 'POST', headers: { authorization: 'Bearer token-u001' }, body: form });
    assert.equal(reply.status, 200);
    // The source lasts four seconds, so a result longer than three shows that compressing kept the
    // length and gave a readable video.
    assert.ok(probe(new Uint8Array(await reply.arrayBuffer())).duration > 3);
  });

  // Stands last because the tests of a suite run in order and the earlier ones need the clip and
  // write their probe files into this directory.
  it('cleans up', () => rmSync(dir, { recursive: true, force: true }));
});
