import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { fail } from './errors.ts';
import { writeBatch } from './writeBatch.ts';

const KEEP_MS = 24 * 3600 * 1000;
const KEY = /^[A-Za-z0-9_-]{8,128}$/;

interface Pending {
  scope: string;
  secret: Buffer;
  requestHash: string;
  settle: () => void;
}

const KEY_REUSED = 'Idempotency-Key ini sudah dipakai untuk permintaan lain. Buat kunci baru untuk permintaan ini.';

// Answers may hold secrets (a new member's token), so they are kept encrypted under a key derived
// from the caller's own Idempotency-Key: only a repeat of that call can read them back.
function seal(secret: Buffer, text: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', secret, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

function open(secret: Buffer, sealed: string): string | undefined {
  try {
    const raw = Buffer.from(sealed, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', secret, raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

const pendingOf = new WeakMap<FastifyRequest, Pending>();

/**
 * A POST or PATCH that carries an Idempotency-Key is answered once: a repeat of the same key, on
 * the same route, from the same device, within a day, gets the first answer again instead of
 * acting twice (an app that timed out and retried must not register or donate twice). A repeat
 * that arrives while the first is still being answered waits for it. Calls without the header are
 * untouched. A repeat whose body differs from the first is refused (422) rather than answered
 * with another call's result. Register before compression, so the answer is kept as the text it was.
 */
export function idempotentReplies(app: FastifyInstance, ctx: Ctx): void {
  const inflight = new Map<string, Promise<void>>();
  // kept with the commit other writes of the moment share
  const writes = writeBatch(ctx.db);

  /** Replays the kept answer of a repeat (true), or marks the call as the first of its key. */
  async function replayOrHold(request: FastifyRequest, reply: FastifyReply, key: string): Promise<boolean> {
    const device = typeof request.headers['x-device-id'] === 'string' ? request.headers['x-device-id'] : '';
    const call = `${device}\n${request.method} ${request.url}\n${key}`;
    const scope = createHash('sha256').update(`scope\n${call}`).digest('hex');
    const secret = createHash('sha256').update(`secret\n${call}`).digest();

    // keyed, as bodies may hold a password
    const requestHash = createHmac('sha256', secret).update(JSON.stringify(request.body ?? null)).digest('hex');

    await inflight.get(scope);
    const kept = ctx.stmt('SELECT status, content_type, body, request_hash FROM idempotent_replies WHERE scope = ? AND created_at > ?').get(scope, ctx.now() - KEEP_MS) as
      | { status: number; content_type: string | null; body: string; request_hash: string | null }
      | undefined;
    const body = kept && open(secret, kept.body);
    if (kept && body !== undefined) {
      if (kept.request_hash !== null && kept.request_hash !== requestHash) fail(422, KEY_REUSED);
      reply.code(kept.status).header('idempotent-replayed', 'true');
      if (kept.content_type) reply.type(kept.content_type);
      reply.send(body);
      return true;
    }
    let settle = () => {};
    inflight.set(scope, new Promise<void>((done) => (settle = done)));
    pendingOf.set(request, { scope, secret, requestHash, settle });
    return false;
  }

  // Callback hooks: they run on every request, and most calls carry no key, so those pass
  // without a promise of their own.
  app.addHook('preHandler', (request, reply, done) => {
    if ((request.method !== 'POST' && request.method !== 'PATCH') || !request.url.startsWith('/api/')) return done();
    const key = request.headers['idempotency-key'];
    if (typeof key !== 'string' || !KEY.test(key)) return done();
    // a replayed answer is sent from here, and the route is not run
    replayOrHold(request, reply, key).then((replayed) => void (replayed || done()), done);
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    const pending = pendingOf.get(request);
    // Server failures are not kept: a repeat may well succeed.
    if (!pending || typeof payload !== 'string' || reply.statusCode >= 500) return done(null, payload);
    const row = [pending.scope, reply.statusCode, String(reply.getHeader('content-type') ?? '') || null, seal(pending.secret, payload), ctx.now(), pending.requestHash];
    writes
      .run(() => ctx.stmt('INSERT OR REPLACE INTO idempotent_replies (scope, status, content_type, body, created_at, request_hash) VALUES (?, ?, ?, ?, ?, ?)').run(...row))
      .then(() => done(null, payload), (error: Error) => done(error));
  });

  app.addHook('onResponse', (request, _reply, done) => {
    const pending = pendingOf.get(request);
    if (pending) {
      inflight.delete(pending.scope);
      pending.settle();
    }
    done();
  });
}
