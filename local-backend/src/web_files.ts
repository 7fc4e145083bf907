// The web build's files as a real host serves them. A file whose name carries its content's hash
// (the bundler's scripts, fonts and pictures) never changes under its name and is kept by the
// browser for a year; the page itself (index.html, which names those files) and the other files are
// asked again each time, with a validator so that an unchanged one costs a "not modified". Text
// files go out compressed when the browser takes it: gzip at once on the first request, brotli once
// it has been made in the background; each is made once per version of the file and kept.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { Context } from 'hono';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

export const webMimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.otf': 'font/otf',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing (pictures, video and WOFF2 fonts are compressed already). */
const compressible = new Set(['.html', '.js', '.json', '.map', '.svg', '.otf', '.ttf', '.wasm', '.css', '.txt', '.ico']);

/** Smaller files go out as they are: compressing them saves nothing worth the work. */
const kMinCompressBytes = 1024;

export const kImmutableCache = 'public, max-age=31536000, immutable';
export const kRevalidate = 'no-cache';

/** Whether a file name carries a content hash, as the bundler names what it emits ("index-<32 hex>.js", "Font.<32 hex>.woff2"). */
export function isHashedName(path: string): boolean {
  return /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(path);
}

interface Kept {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  tag: string;
  gzip?: Promise<Buffer>;
  br?: Buffer;
  brotli?: Promise<void>;
}

/** Which encoding a request takes, by its Accept-Encoding ("br" before "gzip"; a q of 0 refuses). */
export function acceptedEncodings(header: string | undefined): Set<'br' | 'gzip'> {
  const taken = new Set<'br' | 'gzip'>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && Number(q.slice(2)) === 0) continue;
    if (name === 'br' || name === 'gzip') taken.add(name);
    if (name === '*') {
      taken.add('br');
      taken.add('gzip');
    }
  }
  return taken;
}

/** Serves the files of one folder of a web build; keeps what it compressed per file version. */
export class WebFiles {
  private readonly kept = new Map<string, Kept>();

  /** Serves a file found on disk, or undefined when there is no such file. */
  async serve(c: Context, file: string, options: { cache?: string } = {}): Promise<Response | undefined> {
    let info;
    try {
      info = await stat(file);
    } catch {
      return undefined;
    }
    if (!info.isFile()) return undefined;
    const ext = extname(file).toLowerCase();
    const type = webMimeTypes[ext] ?? 'application/octet-stream';
    const cache = options.cache ?? (isHashedName(file) ? kImmutableCache : kRevalidate);
    const kept = await this.keep(file, info.mtimeMs, info.size);
    const encodings = compressible.has(ext) && kept.raw.length >= kMinCompressBytes ? acceptedEncodings(c.req.header('accept-encoding')) : new Set<'br' | 'gzip'>();
    let encoding: 'br' | 'gzip' | undefined;
    let body = kept.raw;
    if (encodings.has('br') && kept.br !== undefined) {
      encoding = 'br';
      body = kept.br;
    } else if (encodings.has('gzip') || encodings.has('br')) {
      if (encodings.has('br')) this.startBrotli(kept);
      if (encodings.has('gzip')) {
        encoding = 'gzip';
        body = await (kept.gzip ??= gzipAsync(kept.raw, { level: 9 }));
      }
    }
    const tag = `"${kept.tag}${encoding ? `-${encoding}` : ''}"`;
    const headers: Record<string, string> = { 'cache-control': cache, etag: tag, 'last-modified': new Date(info.mtimeMs).toUTCString() };
    if (compressible.has(ext)) headers.vary = 'Accept-Encoding';
    if (this.notModified(c.req.header('if-none-match'), tag)) return c.body(null, 304, headers);
    headers['content-type'] = type;
    if (encoding) headers['content-encoding'] = encoding;
    return c.body(new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.byteLength), 200, headers);
  }

  private notModified(ifNoneMatch: string | undefined, tag: string): boolean {
    if (ifNoneMatch === undefined) return false;
    return ifNoneMatch.split(',').some((value) => {
      const trimmed = value.trim();
      return trimmed === '*' || trimmed.replace(/^W\//, '') === tag;
    });
  }

  private async keep(file: string, mtimeMs: number, size: number): Promise<Kept> {
    const known = this.kept.get(file);
    if (known && known.mtimeMs === mtimeMs && known.size === size) return known;
    const raw = await readFile(file);
    const kept: Kept = { mtimeMs, size, raw, tag: createHash('sha1').update(raw).digest('base64url').slice(0, 20) };
    this.kept.set(file, kept);
    return kept;
  }

  /** Makes the brotli copy in the background, once; the requests meanwhile take gzip. */
  private startBrotli(kept: Kept): void {
    kept.brotli ??= brotliAsync(kept.raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: kept.raw.length } }).then(
      (compressed) => {
        kept.br = compressed;
      },
      () => {
        // Without a brotli copy the file goes on going out as gzip.
      },
    );
  }

  /** Completes when every brotli copy started so far is made. */
  async settled(): Promise<void> {
    await Promise.all([...this.kept.values()].map((k) => k.brotli));
  }
}
