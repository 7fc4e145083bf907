// The composer's video cut against the plain ffmpeg command line on the same file: a 20-second
// 720p clip with sound, cut to 15 seconds by stream copy, with and without its sound. The project's
// cut adds its checks (numbers, a readable input, the output folder) around the same ffmpeg run.
// The two run in alternating pairs, so that the machine's load touches both alike; the figure is the
// median of the pairs' ratios. Run: npm run bench:trim
import { execFile, execFileSync } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { NodeFfmpegRunner } from '../src/platform/ffmpeg_node';
import { NodeFileStore } from '../src/platform/file_store_node';
import { ffmpegTime } from '../src/platform/video_trim';
import { nodeVideoTrimmer } from '../src/platform/video_trim_node';

const PAIRS = 15;
const GOAL_RATIO = 1.1;
const START_MS = 2500;
const END_MS = 17500;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function plainCut(input: string, output: string, soundOn: boolean): Promise<void> {
  const streams = soundOn ? ['-c:a', 'copy', '-c:v', 'copy'] : ['-c', 'copy', '-an'];
  const args = ['-y', '-hide_banner', '-nostdin', '-loglevel', 'error', '-ss', ffmpegTime(START_MS), '-i', input, '-t', ffmpegTime(END_MS - START_MS), '-avoid_negative_ts', 'make_zero', ...streams, output];
  return new Promise((resolve, reject) => execFile('ffmpeg', args, (error) => (error ? reject(error) : resolve())));
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'zuv-bench-trim-'));
  try {
    const input = path.join(dir, 'picked.mp4');
    execFileSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=duration=20:size=1280x720:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=20', '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '30', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', input]);
    const files = new NodeFileStore(dir);
    let clock = Date.now();
    const trimmer = nodeVideoTrimmer(new NodeFfmpegRunner(), files, () => clock++);
    const project = async (soundOn: boolean) => {
      const output = await trimmer.cut({ input, startMs: START_MS, endMs: END_MS, soundOn });
      if (output === undefined) throw new Error('the cut failed');
      await files.delete(output);
    };
    const plainOutput = path.join(dir, 'plain.mp4');

    console.log(`trim bench: 20 s 1280x720 clip, cut to 15 s by stream copy, ${PAIRS} alternating pairs per case`);
    let worst = 0;
    for (const soundOn of [true, false]) {
      await project(soundOn);
      await plainCut(input, plainOutput, soundOn);
      const ratios: number[] = [];
      const ours: number[] = [];
      const plain: number[] = [];
      for (let i = 0; i < PAIRS; i += 1) {
        const first = i % 2 === 0;
        let a = 0;
        let b = 0;
        if (first) {
          a = await timed(() => project(soundOn));
          b = await timed(() => plainCut(input, plainOutput, soundOn));
        } else {
          b = await timed(() => plainCut(input, plainOutput, soundOn));
          a = await timed(() => project(soundOn));
        }
        ours.push(a);
        plain.push(b);
        ratios.push(a / b);
      }
      const ratio = median(ratios);
      worst = Math.max(worst, ratio);
      console.log(`  sound ${soundOn ? 'on ' : 'off'}: project ${median(ours).toFixed(1)} ms, plain ffmpeg ${median(plain).toFixed(1)} ms, paired ratio ${ratio.toFixed(3)}x`);
    }
    console.log(`goal: project/plain <= ${GOAL_RATIO}x; worst case ${worst.toFixed(3)}x: ${worst <= GOAL_RATIO ? 'met' : 'NOT met'}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
