// Byte-level rules of the backend protocol: URL encodings, number texts and response decoding.

/** A body that cannot be read: bytes invalid in its charset, not JSON, or not a JSON object. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const hex = '0123456789ABCDEF';
const utf8Encoder = new TextEncoder();

function percentEncode(value: string, keep: (byte: number) => boolean, blank: string): string {
  // TextEncoder writes a lone surrogate as U+FFFD instead of throwing like encodeURIComponent.
  const bytes = utf8Encoder.encode(value);
  let out = '';
  for (const b of bytes) {
    if (b === 0x20) out += blank;
    else if (keep(b)) out += String.fromCharCode(b);
    else out += `%${hex[b >> 4]}${hex[b & 15]}`;
  }
  return out;
}

function alnum(b: number): boolean {
  return (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a);
}

const queryMarks = new Set([...'-._~'].map((c) => c.charCodeAt(0)));
const segmentMarks = new Set([..."-_.!~*'()"].map((c) => c.charCodeAt(0)));

/** Query keys and values: unreserved bytes kept, a blank as "+", the rest as %XX. */
export function encodeQueryValue(value: string): string {
  return percentEncode(value, (b) => alnum(b) || queryMarks.has(b), '+');
}

/** One path segment: letters, digits and - _ . ! ~ * ' ( ) kept, the rest (a blank too) as %XX. */
export function encodePathSegment(value: string): string {
  return percentEncode(value, (b) => alnum(b) || segmentMarks.has(b), '%20');
}

export function query(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([k, v]) => `${encodeQueryValue(k)}=${encodeQueryValue(v)}`).join('&');
}

/** Shortest text that reads back as the same number, with a digit after the point: 106 → "106.0". */
export function shortestDecimal(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** A duration as H:MM:SS.micros (12 s → "0:00:12.000000"). */
export function formatDuration(ms: number): string {
  const totalMicros = Math.round(ms * 1000);
  const micros = totalMicros % 1_000_000;
  const totalSeconds = Math.floor(totalMicros / 1_000_000);
  const seconds = totalSeconds % 60;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const hours = Math.floor(totalSeconds / 3600);
  const two = (v: number) => String(v).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names of the three charsets we read; any other charset is read as ISO-8859-1.
const charsetNames: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  ascii: 'us-ascii',
};

/** The charset a response is read in, from its content-type header. */
export function charsetOf(contentType: string | null | undefined): Charset {
  if (contentType === null || contentType === undefined) return 'iso-8859-1';
  const [mime, ...params] = contentType.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    break;
  }
  if (charset === undefined) return mime.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return charsetNames[charset] ?? 'iso-8859-1';
}

// Not TextDecoder('iso-8859-1'): that label means windows-1252, which maps 0x80–0x9F elsewhere.
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x2000) as unknown as number[]);
  }
  return out;
}

function ascii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new FormatException(`Bukan US-ASCII (byte 0x${bytes[bad].toString(16)} pada posisi ${bad})`);
  return latin1(bytes);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeText(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'iso-8859-1') return latin1(bytes);
  if (charset === 'us-ascii') return ascii(bytes);
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new FormatException('Bukan UTF-8 yang sah');
  }
}

/** The body as JSON, read in the charset its content type names. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): unknown {
  const text = decodeText(bytes, charsetOf(contentType));
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new FormatException(e instanceof Error ? e.message : 'Bukan JSON');
  }
}
