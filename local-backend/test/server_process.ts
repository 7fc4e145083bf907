// Runs the stand-in as its own process (as `npm start` does) on a free port with a data folder,
// for the tests that kill it.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const main = join(__dirname, '..', 'src', 'main.ts');

export interface ServerProcess {
  base: string;
  child: ChildProcess;
  /** Ends the process at once, as a crash or a power cut would (SIGKILL), and waits until it is gone. */
  kill(): Promise<void>;
  /** Sends a request with a student's seeded token; the JSON body back (undefined when empty). */
  call(method: string, path: string, options?: { as?: string; json?: unknown; form?: FormData }): Promise<{ status: number; body: unknown }>;
}

/** Starts the stand-in on the data folder and resolves once it listens. */
export async function startServer(dataDir: string, extraArgs: string[] = []): Promise<ServerProcess> {
  const storage = mkdtempSync(join(tmpdir(), 'zuv-storage-'));
  const child = spawn(process.execPath, ['--import', 'tsx', main, ...extraArgs], {
    env: { ...process.env, PORT: '0', ZUV_DATA_DIR: dataDir, ZUV_STORAGE_ROOT: storage, ZUV_WEB_ROOT: join(storage, 'no-web-build'), ZUV_TEST_MODE: '', ZUV_DEV_MODE: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the stand-in ended (${String(code)}) before it listened:\n${output}`)));
  });
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    child,
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
    async call(method, path, options = {}) {
      const headers: Record<string, string> = { authorization: `Bearer token-${options.as ?? 'u001'}` };
      let body: BodyInit | undefined;
      if (options.json !== undefined) {
        headers['content-type'] = 'application/json';
        body = JSON.stringify(options.json);
      } else if (options.form) body = options.form;
      const reply = await fetch(`${base}/api${path}`, { method, headers, body });
      const text = await reply.text();
      assert.ok(reply.status < 500, `${method} ${path}: ${reply.status} ${text}`);
      return { status: reply.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
    },
  };
}
