// What the stand-in checks of every request before a route sees it, as a server on a student's
// machine must: it answers only under a loopback host name (a page on another site cannot reach it
// through a name of its own that points at this machine), only requests of the app's own origin
// (another site's page cannot sign in, read or reset anything), only bodies of a size its route
// expects; and it tells the browser not to guess content types and where the web build may load from.
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { errorReply } from './http';
import { maxPickedVideoBytes, maxUploadBytes } from './media';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Whether a request arrived under a loopback host name. */
export function isLoopbackHost(c: Context): boolean {
  let hostname: string;
  try {
    hostname = new URL(c.req.url).hostname;
  } catch {
    return false;
  }
  return loopbackHosts.has(hostname.toLowerCase());
}

/** The origin the stand-in is reached under: the web build's own origin. */
export const ownOrigin = (c: Context) => new URL(c.req.url).origin;

/** A request from a page of another origin (a browser names the page's origin on such requests). */
export function isForeignOrigin(c: Context): boolean {
  const origin = c.req.header('origin');
  return origin !== undefined && origin !== ownOrigin(c);
}

/** Refuses requests under a name that is not loopback, and requests that other origins' pages send. */
export const requestGuard: MiddlewareHandler = async (c, next) => {
  if (!isLoopbackHost(c)) return errorReply(c, 403, '이 주소로는 접속할 수 없어요.');
  const path = c.req.path;
  if ((path.startsWith('/api/') || path.startsWith('/dev/')) && isForeignOrigin(c)) return errorReply(c, 403, '허용되지 않은 출처의 요청이에요.');
  await next();
};

/** Where the web build may load from: its own origin (and the data and blob addresses it makes itself). */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "frame-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  c.res.headers.set('X-Content-Type-Options', 'nosniff');
  // A page with a policy of its own (the gift shop's, which the app frames) keeps it.
  if ((c.res.headers.get('content-type') ?? '').startsWith('text/html') && !c.res.headers.has('Content-Security-Policy')) c.res.headers.set('Content-Security-Policy', contentSecurityPolicy);
};

const kb = 1024;
const mb = 1024 * kb;

/** The largest body of any request not named below. */
export const defaultBodyLimit = 1 * mb;

/** Room for the form around a file (its other fields and the part headers). */
const formRoom = 1 * mb;

interface BodyLimit {
  method: string;
  path: RegExp;
  maxBytes: number;
  /** What a refusal says, where the app shows it. */
  message?: string;
}

const photoRefusal = `사진은 ${maxUploadBytes / mb}MB까지 올릴 수 있어요.`;

/**
 * The routes that take more: the photo and video uploads (a kept file is at most 20 MB), the
 * composer's cut and compression of a picked video (at most 60 MB), and the phone-book upload.
 */
export const bodyLimits: BodyLimit[] = [
  { method: 'PATCH', path: /^\/api\/user\/me$/, maxBytes: maxUploadBytes + formRoom, message: photoRefusal },
  { method: 'POST', path: /^\/api\/user\/register$/, maxBytes: maxUploadBytes + formRoom, message: photoRefusal },
  { method: 'POST', path: /^\/api\/global-card$/, maxBytes: maxUploadBytes + formRoom, message: `사진과 영상은 ${maxUploadBytes / mb}MB까지 올릴 수 있어요.` },
  { method: 'PATCH', path: /^\/api\/global-card\/profile$/, maxBytes: maxUploadBytes + formRoom, message: photoRefusal },
  { method: 'POST', path: /^\/api\/chat\/\d+\/message$/, maxBytes: maxUploadBytes + formRoom, message: photoRefusal },
  { method: 'POST', path: /^\/api\/global-chat$/, maxBytes: maxUploadBytes + formRoom, message: photoRefusal },
  { method: 'POST', path: /^\/api\/global-chat\/\d+\/message$/, maxBytes: maxUploadBytes + formRoom, message: photoRefusal },
  { method: 'POST', path: /^\/api\/asked-card\/question$/, maxBytes: maxUploadBytes + formRoom, message: photoRefusal },
  { method: 'POST', path: /^\/api\/media\/video-(trim|compress)$/, maxBytes: maxPickedVideoBytes + formRoom, message: `영상은 ${maxPickedVideoBytes / mb}MB까지 올릴 수 있어요.` },
  { method: 'POST', path: /^\/api\/contact$/, maxBytes: 8 * mb },
];

const limitOf = (method: string, path: string) => bodyLimits.find((row) => row.method === method && row.path.test(path));

export function bodyLimitOf(method: string, path: string): number {
  return limitOf(method, path)?.maxBytes ?? defaultBodyLimit;
}

/** A refused body up to this size is read to its end, so that its connection can go on. */
const drainLimit = 64 * mb;

/** Reads a body to its end and lets it go; false when it ran past `limit` (and was left unread). */
async function drain(body: ReadableStream<Uint8Array> | null, limit: number): Promise<boolean> {
  if (!body) return true;
  const reader = body.getReader();
  let read = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return true;
      read += value.byteLength;
      if (read > limit) return false;
    }
  } catch {
    return false;
  } finally {
    reader.releaseLock();
  }
}

const limiters = new Map<string, MiddlewareHandler>();

/**
 * Refuses a body beyond its route's limit with 413 and the error body, before it is read whole. A
 * refused body is read away first (up to a bound), so the keep-alive connection it came on serves
 * the next request; a larger one, or one that could not be read away, ends the connection after
 * the refusal.
 */
export const bodyGuard: MiddlewareHandler = async (c, next) => {
  if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS') return next();
  const row = limitOf(c.req.method, c.req.path);
  const maxSize = row?.maxBytes ?? defaultBodyLimit;
  const message = row?.message ?? `요청 본문은 ${Math.floor(maxSize / kb)}KB까지 보낼 수 있어요.`;
  const declared = Number(c.req.header('content-length') ?? Number.NaN);
  if (Number.isFinite(declared) && declared > maxSize) {
    const drained = declared <= drainLimit && (await drain(c.req.raw.body, drainLimit));
    const reply = errorReply(c, 413, message);
    if (!drained) reply.headers.set('Connection', 'close');
    return reply;
  }
  // A body of no stated length is counted as it is read; what is past the limit is never read.
  const key = `${maxSize}:${message}`;
  let limiter = limiters.get(key);
  if (!limiter) {
    limiter = bodyLimit({
      maxSize,
      onError: (ctx) => {
        const reply = errorReply(ctx, 413, message);
        reply.headers.set('Connection', 'close');
        return reply;
      },
    });
    limiters.set(key, limiter);
  }
  return limiter(c, next);
};

/**
 * Reads away the body of a request that was answered without reading it (an unknown path, a
 * missing token, another site's page), up to the route's limit, so that the keep-alive connection
 * it came on serves the next request; a larger one, or one that could not be read away, ends the
 * connection after the reply.
 */
export const readAwayUnreadBody: MiddlewareHandler = async (c, next) => {
  await next();
  if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS') return;
  const request = c.req.raw;
  if (request.body === null || request.bodyUsed || c.res.headers.get('Connection') === 'close') return;
  const limit = bodyLimitOf(c.req.method, c.req.path);
  const declared = Number(c.req.header('content-length') ?? Number.NaN);
  const drained = !(declared > limit) && (await drain(request.body, limit));
  if (!drained) c.res.headers.set('Connection', 'close');
};

/**
 * Cross-origin answers for the app's own origin only (other origins were refused above): the
 * preflight with the methods and headers the app sends, and the allowed origin on every reply. The
 * headers go onto the finished reply itself, which keeps a large JSON reply on the server's direct
 * write path instead of being re-read as a stream.
 */
export function ownOriginCors(options: { allowHeaders: string[]; allowMethods: string[] }): MiddlewareHandler {
  const allowHeaders = options.allowHeaders.join(',');
  const allowMethods = options.allowMethods.join(',');
  return async (c, next) => {
    const origin = c.req.header('origin');
    const allowed = origin !== undefined && origin === ownOrigin(c) ? origin : undefined;
    if (c.req.method === 'OPTIONS') {
      const headers = new Headers({ Vary: 'Origin, Access-Control-Request-Headers', 'Access-Control-Allow-Methods': allowMethods, 'Access-Control-Allow-Headers': allowHeaders });
      if (allowed) headers.set('Access-Control-Allow-Origin', allowed);
      return new Response(null, { status: 204, headers });
    }
    await next();
    if (allowed) c.res.headers.set('Access-Control-Allow-Origin', allowed);
    c.res.headers.append('Vary', 'Origin');
  };
}
