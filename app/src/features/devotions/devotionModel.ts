// How the devotion views read the library and reading objects the backend sends.
import { isObject, objectsIn, text, textOf, type Json, type JsonObject } from '../../core/json';

export type DevotionMode = 'wirid' | 'doa';

export const progressPrefix = 'rahayuna_devotion_progress_';
export const matsuratPrefix = 'al-matsurat-';

/** A value's text form read as a whole number (sign and surrounding spaces allowed); undefined otherwise. */
export function intOf(v: unknown): number | undefined {
  const t = textOf(v)?.trim();
  if (t === undefined || !/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Saved readings of the library data; 0 when missing or not a whole number. */
export function favoriteCountOf(data: Json): number {
  return isObject(data) ? (intOf(data.favoriteCount) ?? 0) : 0;
}

/** Every category of the library data, in the data's order. */
export function allCategories(data: Json): JsonObject[] {
  if (!isObject(data) || !Array.isArray(data.categories)) return [];
  return objectsIn(data.categories);
}

export function isMatsurat(category: JsonObject): boolean {
  return text(category.slug).startsWith(matsuratPrefix);
}

/** The categories listed for a mode and a query: same kind, not Al-Ma’tsurat, title containing the query. */
export function filterCategories(data: Json, mode: DevotionMode, query: string): JsonObject[] {
  const q = query.trim().toLowerCase();
  return allCategories(data).filter((c) => textOf(c.type) === mode && !isMatsurat(c) && text(c.title).toLowerCase().includes(q));
}

export function matsuratOf(data: Json): JsonObject[] {
  return allCategories(data).filter(isMatsurat);
}

/** The part objects of a reading's `content`, objects only, in order. */
export function readingParts(reading: JsonObject): JsonObject[] {
  return Array.isArray(reading.content) ? objectsIn(reading.content) : [];
}

/** How many times a reading is recited: the first part's `repeatCount`, or 1. */
export function repeatTarget(reading: JsonObject): number {
  const parts = readingParts(reading);
  if (parts.length === 0) return 1;
  return intOf(parts[0].repeatCount) ?? 1;
}

/** The preference key of a reading's counter. */
export function progressKey(reading: JsonObject): string {
  return progressPrefix + (textOf(reading.id) ?? String(reading.id));
}

/** The count after one press: up to the target, then back to 0 (a stored count above it too). */
export function nextCount(count: number, target: number): number {
  return count < target ? count + 1 : 0;
}

/** The category's counts as the cards show them ("0" when missing). */
export function countText(v: unknown): string {
  return textOf(v) ?? '0';
}

/** Length of a text without the blanks at either end, read in place (no trimmed copy is made). */
function trimmedLength(v: unknown): number {
  const t = text(v);
  let from = 0;
  let to = t.length;
  while (from < to && t.charCodeAt(from) <= 32) from++;
  while (to > from && t.charCodeAt(to - 1) <= 32) to--;
  return to - from;
}

/**
 * A rough height of a reading card on a phone (412 px wide, text at 100 %), so a card not drawn yet holds about its own place
 * and the list's length and scroll bar stay steady as cards come into view. Asked for every
 * reading of a long list when it opens, so it only counts characters.
 */
export function estimatedCardHeight(reading: JsonObject): number {
  let height = 68 + (trimmedLength(reading.description) !== 0 ? 56 : 0);
  let parts = 0;
  if (Array.isArray(reading.content)) {
    for (const part of reading.content) {
      if (!isObject(part)) continue;
      parts++;
      height += estimatedPartHeight(part);
    }
  }
  return parts === 0 ? height + estimatedPartHeight(reading) : height;
}

/** The same for one part of a reading (Arabic, transliteration, translation). */
function estimatedPartHeight(part: JsonObject): number {
  const lines = (t: unknown, perLine: number) => Math.ceil(trimmedLength(t) / perLine);
  return 34 + lines(part.arabic, 48) * 58 + lines(part.latin, 50) * 21 + lines(part.translation, 50) * 21;
}
