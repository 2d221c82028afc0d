import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requestOrigin, withOrigin } from './http.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Below this an answer goes as it is: compressing it saves less than the header costs.
const THRESHOLD = 1024;
// One entry per route and origin the app is reached at; a bound, since the Host comes from the client.
const MAX_ENTRIES = 64;

type Coding = 'br' | 'gzip' | 'identity';

interface Entry {
  /** The JSON text it was made from: a changed text is a new content version. */
  source: string;
  etag: string;
  identity: Buffer;
  coded: Partial<Record<'br' | 'gzip', Promise<Buffer>>>;
}

// Clients send a handful of distinct headers; each is read once (a bound, as clients write them).
const codingOf = new Map<string, Coding>();

/** The coding to answer in: brotli when the client takes it, else gzip, else none. */
export function preferredCoding(header: string | undefined): Coding {
  if (!header) return 'identity';
  let coding = codingOf.get(header);
  if (coding === undefined) {
    coding = readCoding(header);
    if (codingOf.size >= MAX_ENTRIES) codingOf.clear();
    codingOf.set(header, coding);
  }
  return coding;
}

function readCoding(header: string): Coding {
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const takes = (coding: string) => (accepted.get(coding) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return 'identity';
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = etag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === bare;
  });
}

/**
 * Answers that are the same for every caller (programs, articles, slides…), compressed once per
 * content version, origin and coding rather than on every request, and revalidated by ETag: a
 * client that holds the current version gets a 304 without a body.
 */
export function sharedAnswers() {
  const entries = new Map<string, Entry>();

  function entryFor(key: string, source: string, origin: string): Entry {
    const kept = entries.get(key);
    if (kept && kept.source === source) {
      // Most recently used last, so the oldest goes first when the bound is reached.
      entries.delete(key);
      entries.set(key, kept);
      return kept;
    }
    const identity = Buffer.from(`{"data":${withOrigin(source, origin)}}`, 'utf8');
    const etag = `W/"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`;
    const entry: Entry = { source, etag, identity, coded: {} };
    entries.delete(key);
    entries.set(key, entry);
    while (entries.size > MAX_ENTRIES) entries.delete(entries.keys().next().value!);
    return entry;
  }

  function coded(entry: Entry, coding: 'br' | 'gzip'): Promise<Buffer> {
    // Made off the event loop, once; requests arriving meanwhile wait for the same work.
    let made = entry.coded[coding];
    if (!made) {
      made =
        coding === 'br'
          ? brotli(entry.identity, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: entry.identity.length } })
          : gzipped(entry.identity, { level: 9 });
      // A failure is not kept: the next request tries again.
      made.catch(() => delete entry.coded[coding]);
      entry.coded[coding] = made;
    }
    return made;
  }

  /** Sends `{"data": dataJson}` (with the origin filled in) as a shared answer. */
  return async function sendShared(request: FastifyRequest, reply: FastifyReply, dataJson: string): Promise<FastifyReply> {
    const origin = requestOrigin(request);
    const entry = entryFor(`${request.routeOptions.url ?? request.url}\n${origin}`, dataJson, origin);
    reply
      .type('application/json; charset=utf-8')
      .header('etag', entry.etag)
      .header('vary', 'accept-encoding')
      // Stored, but asked about each time: the ETag makes the asking cheap.
      .header('cache-control', 'no-cache');
    if (matches(request.headers['if-none-match'], entry.etag)) return reply.code(304).send();
    const coding = entry.identity.length < THRESHOLD ? 'identity' : preferredCoding(request.headers['accept-encoding']);
    if (coding === 'identity') return reply.send(entry.identity);
    const body = await coded(entry, coding);
    return reply.header('content-encoding', coding).send(body);
  };
}
