// The stand-in of the Zuv backend: REST under /api, event streams, stored media under /storage and
// the web build at the root.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { Hono, type Context } from 'hono';
import { HTTPException } from 'hono/http-exception';

import type { BackendOptions, Env } from './env';
import { devSmsCode, seedState } from './fixtures';
import { seedAtScale } from './fixtures_scale';
import { bodyGuard, ownOriginCors, readAwayUnreadBody, requestGuard, securityHeaders } from './guards';
import { giftShopNotFound, isGiftShopPath, registerGiftShop } from './giftshop';
import { houseAsset } from './house_assets';
import { registerLegalPages } from './legal_pages';
import { ApiError, errorReply, jsonBody } from './http';
import { routeModules } from './routes';
import { NotKeptError, StatePersistence } from './persistence';
import { EventChannels, channels, streamChannel } from './sse';
import { BackendState } from './state';
import { WebFiles, kRevalidate, webMimeTypes } from './web_files';

/** The refusal of a write whose change the server could not store. */
export const kNotStored = '서버에 저장하지 못해서 요청을 처리하지 못했어요. 잠시 후 다시 시도해 주세요.';

const kRobots = ['User-agent: *', 'Disallow: /api/', 'Disallow: /storage/', 'Disallow: /dev/', ''].join('\n');

export { errorReply };

export interface Backend {
  app: Hono<Env>;
  state: BackendState;
  events: EventChannels;
  /** The journal and snapshot writer, when the state is kept in a data folder. */
  persistence?: StatePersistence;
  /** Whether the state was restored from the data folder. */
  restored: boolean;
}

/** Resolves a request path inside a folder; undefined when it would leave the folder. */
function inside(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  const base = resolve(root);
  const file = normalize(join(base, decoded));
  return file === base || file.startsWith(base + sep) ? file : undefined;
}

/** A decoded storage key, or undefined when it does not decode. */
function safeKey(path: string): string | undefined {
  try {
    return decodeURIComponent(path);
  } catch {
    return undefined;
  }
}

async function serveFile(c: Context, file: string): Promise<Response | undefined> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return undefined;
    const body = await readFile(file);
    return c.body(body, 200, { 'content-type': webMimeTypes[extname(file).toLowerCase()] ?? 'application/octet-stream' });
  } catch {
    return undefined;
  }
}

/** Requests that need no bearer token (sign-in, registration, configuration read before sign-in). */
const openRoutes: [string, RegExp][] = [
  ['GET', /^\/api\/version\/latest$/],
  ['GET', /^\/api\/school$/],
  ['GET', /^\/api\/company-info$/],
  ['POST', /^\/api\/user\/(send-verification-code|verify-phone-number|register)$/],
];

/** What the revoked token of a deleted account may still do: read the account (its deletion time) and sign out. */
const deletedAccountRoutes: [string, RegExp][] = [
  ['GET', /^\/api\/user\/me$/],
  ['POST', /^\/api\/user\/logout$/],
];

/** How many of the latest requests the inspection log keeps at least; it holds at most twice as many. */
const defaultRequestLogSize = 10_000;

export function buildBackend(options: BackendOptions = {}): Backend {
  const state = new BackendState(
    options.seedScale
      ? (fresh) => {
          seedState(fresh);
          seedAtScale(fresh);
        }
      : seedState,
  );
  const events = new EventChannels();
  const app = new Hono<Env>();
  const persistence = options.dataDir ? new StatePersistence(state, options.dataDir, { fresh: options.fresh, log: options.log, files: options.files }) : undefined;
  const restored = persistence?.load() === true;

  app.onError((error, c) => {
    if (error instanceof ApiError) return errorReply(c, error.status, error.message, error.extra);
    if (error instanceof HTTPException && error.status >= 400 && error.status < 500) return errorReply(c, 400, '요청을 읽을 수 없어요.');
    console.error('stand-in backend error:', error);
    return errorReply(c, 500, '일시적인 오류가 발생했어요.');
  });

  app.use('*', securityHeaders);
  app.use('*', readAwayUnreadBody);
  app.use('*', requestGuard);
  app.use('/api/*', bodyGuard);

  // Every request may change the state (even a read marks messages read): what it changed is on
  // disk before its reply leaves, and what it published reaches the streams only then. A change
  // that cannot be written (a full disk) is taken back whole and published nowhere: a write is
  // refused with 503, while a read keeps its answer (what it would have marked stays unmarked).
  if (persistence) {
    app.use('/api/*', (c, next) =>
      events.holdWhile(async () => {
        await next();
        try {
          persistence.commit();
        } catch (error) {
          if (!(error instanceof NotKeptError)) throw error;
          events.dropHeld();
          options.log?.(`---> stand-in > ${c.req.method} ${c.req.path} > refused: ${error.message}`);
          if (c.req.method === 'GET' || c.req.method === 'HEAD') return;
          c.res = errorReply(c, 503, kNotStored);
        }
      }),
    );
  }

  app.use('/api/*', ownOriginCors({ allowHeaders: ['authorization', 'content-type', 'accept', 'cache-control', 'x-requested-with'], allowMethods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'] }));
  // The tests read which requests came; nobody else does, so only the test mode keeps the log, and a
  // long run keeps its latest part (trimmed in steps, not at every request).
  if (options.testMode) {
    const keep = options.requestLogSize ?? defaultRequestLogSize;
    app.use('/api/*', async (c, next) => {
      const auth = c.req.header('authorization');
      state.requests.push({ method: c.req.method, path: c.req.path.slice('/api'.length) + (new URL(c.req.url).search ?? ''), at: Date.now(), userId: auth ? state.userByToken(auth)?.id : undefined });
      if (state.requests.length >= 2 * keep) state.requests.splice(0, state.requests.length - keep);
      await next();
    });
  }

  if (options.devMode ?? options.testMode) {
    // The development phone book of the web build's contacts layer, for a signed-in student.
    app.get('/dev/contacts', (c) => {
      if (!state.userByToken(c.req.header('authorization'))) return errorReply(c, 401, '로그인이 필요해요.');
      return c.json(state.phoneBook);
    });

    // Development push stream: the stand-in delivers a student's push messages to his running web app.
    app.get('/dev/push/:userId', (c) => {
      const user = state.userByToken(c.req.header('authorization'));
      if (!user) return errorReply(c, 401, '로그인이 필요해요.');
      if (user.id !== c.req.param('userId')) return errorReply(c, 403, '내 알림만 받을 수 있어요.');
      return streamChannel(c, events, channels.push(user.id));
    });
  }
  app.all('/dev/*', (c) => errorReply(c, 404, '요청한 주소를 찾을 수 없어요.'));

  if (options.testMode) {
    app.post('/api/test/reset', (c) => {
      state.reset();
      return c.json({ ok: true });
    });
    app.get('/api/test/requests', (c) => c.json(state.requests));
    app.get('/api/test/sms-code', (c) => c.json({ code: devSmsCode }));
    app.get('/api/test/fcm-token/:userId', (c) => c.json(state.fcmTokens.get(c.req.param('userId')) ?? null));
    // Changes keys of the latest-version record (the forced-update flow of the browser tests).
    app.post('/api/test/version', async (c) => {
      state.version = { ...state.version, ...(await jsonBody(c)) };
      return c.json(state.version);
    });
    // Ends the open event streams of a student (or every stream) from the server's side, as a
    // dropped connection would; the clients are expected to come back by themselves.
    app.post('/api/test/drop-streams', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { userId?: unknown; prefix?: unknown };
      const userId = typeof body.userId === 'string' ? body.userId : undefined;
      const prefix = typeof body.prefix === 'string' ? body.prefix : '';
      const dropped = events.drop((channel) => channel.startsWith(prefix) && (userId === undefined || channel.endsWith(`:${userId}`)));
      return c.json({ dropped });
    });
    app.post('/api/test/push/:userId', async (c) => {
      const body = await jsonBody(c);
      events.publish(channels.push(c.req.param('userId')), body);
      return c.json({ delivered: events.listeners(channels.push(c.req.param('userId'))) });
    });
  }

  // Every other /api route needs a valid bearer token.
  app.use('/api/*', async (c, next) => {
    if (openRoutes.some(([method, path]) => method === c.req.method && path.test(c.req.path))) return next();
    const user = state.userByToken(c.req.header('authorization'));
    const deleted = user ? undefined : state.deletedAccountByToken(c.req.header('authorization'));
    const allowed = user ?? (deleted && deletedAccountRoutes.some(([method, path]) => method === c.req.method && path.test(c.req.path)) ? deleted : undefined);
    if (!allowed) return errorReply(c, 401, '로그인이 필요해요.');
    c.set('userId', allowed.id);
    await next();
  });

  for (const register of routeModules) register({ app, state, events, options });

  app.all('/api/*', (c) => errorReply(c, 404, '요청한 주소를 찾을 수 없어요.'));

  // Stored media: uploads held in memory first, then the stand-in's own files, then the files of the storage folder.
  app.get('/storage/*', async (c) => {
    const key = safeKey(c.req.path.slice('/storage/'.length));
    const uploaded = key === undefined ? undefined : state.media.get(key);
    if (uploaded) return c.body(uploaded.bytes.slice().buffer as ArrayBuffer, 200, { 'content-type': uploaded.type });
    const house = key === undefined ? undefined : houseAsset(key);
    if (house) return c.body(house.bytes.slice().buffer as ArrayBuffer, 200, { 'content-type': house.type });
    if (!options.storageRoot) return c.notFound();
    const file = inside(options.storageRoot, c.req.path.slice('/storage'.length));
    const reply = file && (await serveFile(c, file));
    return reply || c.notFound();
  });

  // The gift shop's pages, where the app's gift-shop web view goes.
  registerGiftShop(app, state);
  // The legal pages the development and test builds open.
  if (options.devMode ?? options.testMode) registerLegalPages(app);

  // Crawlers may read the app's page, but not the students' records, uploads or the development routes.
  app.get('/robots.txt', (c) => c.text(kRobots, 200, { 'content-type': 'text/plain; charset=utf-8' }));

  // The web build, with the single-page fallback. The fallback never answers in the gift shop, nor
  // a frame's navigation: the app is not to start inside its own web view.
  const webFiles = new WebFiles();
  app.get('/*', async (c) => {
    if (!options.webRoot) return c.text('ZUV stand-in backend', 200);
    const file = inside(options.webRoot, c.req.path);
    const found = file && (await webFiles.serve(c, file));
    if (found) return found;
    if (isGiftShopPath(c.req.path) || c.req.header('sec-fetch-dest') === 'iframe') return giftShopNotFound(c);
    const reply = await webFiles.serve(c, join(options.webRoot, 'index.html'), { cache: kRevalidate });
    return reply || c.text('web build missing: run npm run web:export', 404);
  });

  return { app, state, events, persistence, restored };
}
