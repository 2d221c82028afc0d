import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { relative, resolve, sep } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { cdnPlugin } from './cdn/index.ts';
import { loadSeedContent } from './db/contentSource.ts';
import { openDatabase, serverKey } from './db/open.ts';
import { lockDemoMembers, seedContent, seedDemoMembers } from './db/seed.ts';
import { consoleTransport, mailQueue, statementCache, type Ctx, type MailTransport } from './lib/context.ts';
import { prune, workLimiter } from './lib/accounts.ts';
import { PASSWORD_COST } from './lib/crypto.ts';
import { contentSecurityPolicy } from './lib/csp.ts';
import { idempotentReplies } from './lib/idempotency.ts';
import { ApiError, MESSAGES } from './lib/errors.ts';
import { strictUtf8 } from './lib/http.ts';
import { contentRoutes } from './routes/content.ts';
import { devotionRoutes } from './routes/devotions.ts';
import { demoMemberRoutes } from './routes/demoMembers.ts';
import { donationRoutes } from './routes/donations.ts';
import { demoDonationRoutes } from './routes/demoDonations.ts';
import { memberRoutes } from './routes/members.ts';
import { prayerRoutes } from './routes/prayer.ts';
import { DEFAULT_DEMO_MEMBER_PASSWORD } from './settings.ts';

export interface ServerOptions {
  dataDir: string;
  demo?: boolean;
  appDir?: string;
  logger?: boolean;
  /** Password of the seeded demo members; main.ts passes DEMO_MEMBER_PASSWORD. */
  demoMemberPassword?: string;
  emailOtpEnabled?: boolean;
  /** Kemenag's safety margin on prayer times (default on). */
  prayerIhtiyat?: boolean;
  /** Milliseconds since the epoch; tests move time forward with it. */
  now?: () => number;
  /** Origins besides the app's own that may call the API from a browser (PUBLIC_ORIGIN). */
  publicOrigins?: readonly string[];
  /** log2 of scrypt's N for new password hashes (default 17); tests that register many members turn it down. */
  passwordCost?: number;
  /** First wait of a password sign-in after a recent failure, in ms (default 250; it doubles per failure). */
  signInDelayMs?: number;
  /** Carries mail out of the outbox (default: the console in demo mode, else nothing leaves this machine). */
  mailTransport?: MailTransport;
  /** How often the outbox looks for mail to try again, in ms (default 30 s). */
  mailRetryMs?: number;
  /** Addresses/CIDR ranges of the proxies whose X-Forwarded-For is believed (TRUST_PROXY); none by default. */
  trustProxy?: readonly string[];
  /** Origins clients reach this API at (PUBLIC_API_ORIGIN), for QRIS picture addresses; without any the socket's own address. */
  publicApiOrigins?: readonly string[];
  /** Registrations one client address may make per hour (default 10). */
  registrationsPerHour?: number;
  /** Password hashes computed at once, and how many more may wait (defaults 2 and 16). */
  hashing?: { concurrency: number; queue: number };
  /** Limits for slow clients, in ms. */
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** Idle socket, before or between requests. */
  connection: number;
  /** A whole request, body included. */
  request: number;
  /** The request's headers. */
  headers: number;
  /** An idle kept-alive connection after an answer. */
  keepAlive: number;
}

const TIMEOUTS: Timeouts = { connection: 30_000, request: 30_000, headers: 10_000, keepAlive: 5_000 };

/** Origins of the app itself: the Vite dev server, the Capacitor WebViews (Android and iOS schemes). */
const APP_ORIGINS = new Set(['http://localhost:5173', 'http://127.0.0.1:5173', 'capacitor://localhost', 'https://localhost', 'http://localhost']);
const BODY_LIMIT = 64 * 1024;
// The files Vite named by their content (the build lists them, see scripts/vite-plugins.ts): those
// never change under the same name. A name alone cannot tell: logo-original.jpeg looks hashed too.
const HASHED_LIST = 'hashed-files.json';
const YEAR = 365 * 24 * 3600;

/** The policy of the built page (its meta tag), so header and meta never disagree. */
/** The build's content-named files, relative to the app folder; none when the build lists none. */
function hashedFiles(appDir: string): Set<string> {
  try {
    const list: unknown = JSON.parse(readFileSync(resolve(appDir, HASHED_LIST), 'utf8'));
    return new Set(Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : []);
  } catch {
    return new Set();
  }
}

function appPolicy(appDir: string | undefined): string {
  const html = appDir ? readFileSync(resolve(appDir, 'index.html'), 'utf8') : '';
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1];
  const policy = meta ? meta.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&') : contentSecurityPolicy([]);
  return `${policy}; frame-ancestors 'none'`;
}

/** Errors node's HTTP parser raises before a request exists, answered in the error envelope. */
function clientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, label, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', MESSAGES.tooSlow]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', MESSAGES.tooLarge]
        : [400, 'Bad Request', MESSAGES.badRequest];
  const body = JSON.stringify({ error: { message } });
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${label}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy();
}

function errorMessage(error: FastifyError): { status: number; message: string } {
  if (error instanceof ApiError) return { status: error.status, message: error.message };
  const status = error.statusCode ?? 500;
  if (status >= 500) return { status: 500, message: MESSAGES.server };
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: MESSAGES.mediaType };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: MESSAGES.tooLarge };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: MESSAGES.badJson };
  }
  if (error instanceof SyntaxError) return { status: 400, message: MESSAGES.badJson };
  return { status, message: MESSAGES.badRequest };
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const db = openDatabase(opts.dataDir);
  seedContent(db, loadSeedContent());
  const demo = opts.demo ?? false;
  const passwordCost = opts.passwordCost ?? PASSWORD_COST;
  // Accounts with a known password exist only on a demo server.
  if (demo) await seedDemoMembers(db, opts.demoMemberPassword ?? DEFAULT_DEMO_MEMBER_PASSWORD, now(), passwordCost);
  else lockDemoMembers(db, now());
  const mail = mailQueue(db, now, opts.mailTransport ?? (demo ? consoleTransport : () => {}), opts.mailRetryMs ?? 30_000);

  const ctx: Ctx = {
    db,
    stmt: statementCache(db),
    now,
    settings: {
      demo: opts.demo ?? false,
      demoMemberPassword: opts.demoMemberPassword ?? DEFAULT_DEMO_MEMBER_PASSWORD,
      emailOtpEnabled: opts.emailOtpEnabled ?? true,
      prayerIhtiyat: opts.prayerIhtiyat ?? true,
      publicApiOrigins: opts.publicApiOrigins,
      registrationsPerHour: opts.registrationsPerHour ?? 10,
    },
    secret: serverKey(opts.dataDir),
    passwordCost,
    hashing: workLimiter(opts.hashing?.concurrency ?? 2, opts.hashing?.queue ?? 16),
    signInDelayMs: opts.signInDelayMs ?? 250,
    mail,
    sendMail: (m) => {
      mail.enqueue(m);
      void mail.deliver();
    },
  };

  const limits = { ...TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // only connections from the named proxies may say who the client is
    trustProxy: opts.trustProxy && opts.trustProxy.length > 0 ? [...opts.trustProxy] : false,
    // Slow clients (a trickle of headers or body) are cut off instead of holding sockets.
    connectionTimeout: limits.connection,
    requestTimeout: limits.request,
    keepAliveTimeout: limits.keepAlive,
    http: { headersTimeout: limits.headers, connectionsCheckingInterval: Math.min(limits.headers, 1000) },
    clientErrorHandler: clientError,
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).header('cache-control', 'no-store').send({ error: { message: MESSAGES.badRequest } });
    },
  });
  // expired codes, sessions, counts and sent mail are deleted hourly (and once at start)
  prune(db, now());
  const pruning = setInterval(() => prune(db, now()), 3_600_000);
  pruning.unref();
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    await mail.stop();
    db.close();
  });

  idempotentReplies(app, ctx);

  // Early, so its hook covers every route: answers above 1 KiB go compressed (built files come
  // precompressed from the build and pass through untouched).
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });

  const appDir = opts.appDir ? resolve(opts.appDir) : undefined;
  const serveApp = appDir !== undefined && existsSync(resolve(appDir, 'index.html'));
  const policy = appPolicy(serveApp ? appDir : undefined);
  const allowedOrigins = new Set([...APP_ORIGINS, ...(opts.publicOrigins ?? [])]);

  // JSON only. A POST without a payload arrives as the text "null", which counts as a JSON null.
  // Bytes that are not UTF-8 are refused rather than read as U+FFFD into stored names.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, bytes, done) => {
    const text = strictUtf8(bytes as Buffer);
    if (text === undefined) done(Object.assign(new ApiError(422, MESSAGES.badText), { statusCode: 422 }), undefined);
    else parseJson(request, text, done);
  });
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    if (String(body).trim() === 'null') done(null, null);
    else done(Object.assign(new Error(MESSAGES.mediaType), { statusCode: 415, code: 'FST_ERR_CTP_INVALID_MEDIA_TYPE' }), undefined);
  });

  // The options are fixed; only the origin is judged per request (options given per request
  // were built afresh on every call).
  await app.register(cors, {
    // Never the request's own Host: a forged Host must not turn a foreign page into an allowed one.
    origin: (origin: string | undefined, callback: (error: Error | null, allow: string | false) => void) =>
      callback(null, origin !== undefined && allowedOrigins.has(origin) ? origin : false),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['authorization', 'x-device-id', 'content-type', 'accept', 'idempotency-key'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = errorMessage(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (status >= 500 && !opts.logger) console.error(`[server] ${request.method} ${request.url.split('?')[0]}:`, error);
    // every refusal for too many calls says when to come back
    if (status === 429) reply.header('retry-after', String(error instanceof ApiError && error.retryAfter ? error.retryAfter : 60));
    return reply.code(status).header('cache-control', 'no-store').send({ error: { message } });
  });

  const securityHeaders = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'DENY',
    'content-security-policy': policy,
  };
  // a callback hook: on every answer, so no promise per request
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(securityHeaders);
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  await app.register(
    async (api) => {
      await contentRoutes(api, ctx);
      await prayerRoutes(api, ctx);
      await donationRoutes(api, ctx);
      await demoDonationRoutes(api, ctx);
      await memberRoutes(api, ctx);
      await demoMemberRoutes(api, ctx);
      await devotionRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );

  await app.register(cdnPlugin);

  if (serveApp) {
    const hashed = hashedFiles(appDir);
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, path: string) => {
        // Hashed files forever; everything else (the page, packaged assets) revalidates each time.
        const file = relative(appDir, path).split(sep).join('/').replace(/\.(br|gz)$/, '');
        reply.header('cache-control', hashed.has(file) ? `public, max-age=${YEAR}, immutable` : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const isAsset = /^\/(api|cdn|media)\//.test(path) || /\.[A-Za-z0-9]{1,8}$/.test(path);
    if (serveApp && request.method === 'GET' && !isAsset) {
      // client-side routes of the app fall back to its page
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: { message: MESSAGES.notFound } });
  });

  return app;
}
