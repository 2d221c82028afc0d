import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, MESSAGES } from './errors.ts';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin the client reached us at, for picture URLs in content; a malformed Host falls back to localhost. */
export function requestOrigin(request: FastifyRequest): string {
  const host = HOST.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}

/** Content documents hold "{{origin}}" where a picture URL starts; the JSON text is patched on the way out. */
export function withOrigin(jsonText: string, origin: string): string {
  return jsonText.includes('{{origin}}') ? jsonText.split('{{origin}}').join(JSON.stringify(origin).slice(1, -1)) : jsonText;
}

/** Answers with a success envelope around JSON text that is already serialised. */
export function sendData(request: FastifyRequest, reply: FastifyReply, dataJson: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(`{"data":${withOrigin(dataJson, requestOrigin(request))}}`);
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

// One address, no spaces, a dot in the domain; deliberately plain.
const EMAIL = /^[^\s@"<>(),;:\\[\]]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?)+$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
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
