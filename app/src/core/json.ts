// The recurring rules for reading backend JSON, in one place so views never improvise.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Text form of a value: a text unchanged, a number in decimal; anything else is absent. */
export function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return numberText(v);
  return undefined;
}

/** Text form with a fallback (the empty text by default). */
export function text(v: unknown, fallback = ''): string {
  return textOf(v) ?? fallback;
}

/** Decimal text of a number as the backend's own JSON would carry it (whole numbers without ".0"). */
export function numberText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(0) : String(n);
}

/** A number read from its text form; undefined when the text does not parse. */
export function numberOf(v: unknown): number | undefined {
  const t = textOf(v);
  if (t === undefined) return undefined;
  const s = t.trim();
  if (s === '') return undefined;
  const n = Number(s);
  return Number.isFinite(n) ? n : undefined;
}

export function num(v: unknown, fallback = 0): number {
  return numberOf(v) ?? fallback;
}

/** "Exactly true": only the JSON boolean true counts. */
export function isTrue(v: unknown): boolean {
  return v === true;
}

/** Rows of a list: copies of its elements when every element is an object; for non-lists, no rows. */
export function rows(v: unknown): JsonObject[] {
  if (!Array.isArray(v)) return [];
  return v.map((e) => {
    if (!isObject(e)) throw new TypeError('Elemen daftar bukan objek');
    return { ...e };
  });
}

/** Rows that skip non-object elements instead of failing. */
export function objectsIn(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isObject).map((e) => ({ ...e })) : [];
}

/** A copy of a value that must be an object; a TypeError otherwise. */
export function asObject(v: unknown): JsonObject {
  if (!isObject(v)) throw new TypeError('Data bukan objek');
  return { ...v };
}
