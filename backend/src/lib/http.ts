import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, MESSAGES } from './errors.ts';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin the client reached us at, for picture URLs in content; a malformed Host falls back to localhost. */
export function requestOrigin(request: FastifyRequest): string {
  const host = HOST.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}

/**
 * The origin that addresses which must not be redirected (a QRIS picture a donor pays by) start
 * with: one of the configured public origins (the one the client named, else the first), or
 * without any the address this socket was reached at. The request's Host only picks among the
 * configured ones; whatever else a client writes there is never echoed.
 */
export function publicOrigin(request: FastifyRequest, configured: readonly string[] | undefined): string {
  if (configured && configured.length > 0) {
    const host = request.host.toLowerCase();
    return configured.find((o) => URL.canParse(o) && new URL(o).host === host) ?? configured[0];
  }
  const local = request.socket.localAddress ?? '127.0.0.1';
  const host = local.includes(':') && !local.startsWith('::ffff:') ? `[${local}]` : local.replace(/^::ffff:/, '');
  return `http://${host}:${request.socket.localPort}`;
}

/** Content documents hold "{{origin}}" where a picture URL starts; the JSON text is patched on the way out. */
export function withOrigin(jsonText: string, origin: string): string {
  return jsonText.includes('{{origin}}') ? jsonText.split('{{origin}}').join(JSON.stringify(origin).slice(1, -1)) : jsonText;
}

/** Answers with a success envelope around JSON text that is already serialised. */
export function sendData(request: FastifyRequest, reply: FastifyReply, dataJson: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(`{"data":${withOrigin(dataJson, requestOrigin(request))}}`);
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Demo-only steps act without a login, so they answer only a client on the server's own machine:
 * judged by the socket itself, never by a forwarded header, whatever proxies are trusted.
 */
export function requireThisMachine(request: FastifyRequest): void {
  // A request a local proxy passed on comes from the loopback socket too: it names its client.
  const forwarded = request.headers['x-forwarded-for'] ?? request.headers.forwarded;
  const names = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '')).split(',').map((a) => a.trim()).filter((a) => a !== '');
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '') || names.some((a) => !LOOPBACK.has(a))) fail(403, 'Hanya dapat dipakai dari komputer server demo.');
}

export type Body = Record<string, unknown>;

/** The request body as an object; a missing or JSON null body counts as empty. */
export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) fail(422, MESSAGES.bodyObject);
  return body as Body;
}

/** A text field: absent and null give null; any other non-text is refused with `message`. */
export function optionalText(body: Body, key: string, message: string, max = 200): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max) fail(422, message);
  return value;
}

export function requiredText(body: Body, key: string, message: string, max = 200): string {
  const value = optionalText(body, key, message, max);
  if (value === null) fail(422, message);
  return value;
}

// A dot-atom local part (no leading, trailing or doubled dots), host labels of letters, digits and
// inner hyphens, and a top-level domain of letters.
const EMAIL = /^[A-Za-z0-9!#$%&'*+/=?^_{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

export function isEmail(text: string): boolean {
  const at = text.lastIndexOf('@');
  return text.length <= 254 && at >= 1 && at <= 64 && EMAIL.test(text);
}

// Control characters (C0, DEL, C1) and halves of surrogate pairs standing alone; line and
// paragraph separators, private-use characters and noncharacters; format and other
// default-ignorable characters (bidirectional marks, embeddings and isolates, tags, the interlinear
// annotation controls), which draw nothing and can disguise what a reader sees. The joiners and
// variation selectors that names in some scripts and emoji need are allowed after a character
// that draws; more than four combining marks in a row only stack.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const HOSTILE = /[\u0000-\u001F\u007F-\u009F\p{Zl}\p{Zp}\p{Co}\p{Noncharacter_Code_Point}]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|\p{M}{5,}/u;
const JOINER_OR_SELECTOR = /^(?:\u200C|\u200D|[\uFE00-\uFE0F]|[\u{E0100}-\u{E01EF}])$/u;
const IGNORABLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/u;
// What draws something: not white space, a mark, an ignorable character or a blank (Braille).
const DRAWS = /[^\s\p{M}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/u;

/** Whether a person's text (a name, an address, an e-mail) is free of hostile characters and shows something. */
export function isCleanText(text: string): boolean {
  if (HOSTILE.test(text) || !DRAWS.test(text)) return false;
  let previous = '';
  for (const char of text) {
    if (IGNORABLE.test(char) && !(JOINER_OR_SELECTOR.test(char) && previous !== '' && DRAWS.test(previous))) return false;
    // a joiner may follow a selector (emoji sequences), so the last drawing character is kept
    if (!JOINER_OR_SELECTOR.test(char)) previous = char;
  }
  return true;
}

/** A text field that must also be clean when given; an empty text stays allowed. */
export function optionalCleanText(body: Body, key: string, message: string, max = 200): string | null {
  const value = optionalText(body, key, message, max);
  if (value !== null && value.trim() !== '' && !isCleanText(value)) fail(422, message);
  return value;
}

export function requiredCleanText(body: Body, key: string, message: string, max = 200): string {
  const value = optionalCleanText(body, key, message, max);
  if (value === null) fail(422, message);
  return value;
}

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

/** A request body as text, refused when its bytes are not valid UTF-8 (instead of turning them into U+FFFD). */
export function strictUtf8(bytes: Buffer): string | undefined {
  try {
    return STRICT_UTF8.decode(bytes);
  } catch {
    return undefined;
  }
}

export function query(request: FastifyRequest): Record<string, string | string[] | undefined> {
  return (request.query ?? {}) as Record<string, string | string[] | undefined>;
}

/** One query value; a repeated key is refused rather than guessed at. */
export function queryValue(request: FastifyRequest, key: string): string | undefined {
  const value = query(request)[key];
  if (Array.isArray(value)) fail(422, MESSAGES.badRequest);
  return value;
}
