// How the worship guide views read the guide records of GET /worship-guides.
import { objectsIn, text, textOf, type Json, type JsonObject } from '../../core/json';

/** The guide records: objects of the list, in order; anything but a list gives none. */
export function guidesOf(data: Json): JsonObject[] {
  return objectsIn(data);
}

/** The section records of a guide's `content`; none when it is missing or not a list. */
export function sectionsOf(guide: JsonObject): JsonObject[] {
  return objectsIn(guide.content);
}

/** A guide's picture by slug (compared as written, case included). */
export function _guidePicture(slug: string | undefined | null): string {
  if (typeof slug === 'string') {
    if (slug.startsWith('maulid')) return '📜';
    if (slug === 'yasin') return '📖';
    if (slug === 'tahlil') return '📿';
  }
  return '📚';
}

/** A guide's tint by slug, as a CSS colour. */
export function _guideColor(slug: string | undefined | null): string {
  if (typeof slug === 'string') {
    if (slug.startsWith('maulid')) return '#FFF2CE';
    if (slug === 'tahlil') return '#E6F5EA';
  }
  return '#EAF1FA';
}

/** The slug when it is a text; the pictures and tints are chosen from it. */
export function slugOf(guide: JsonObject): string | undefined {
  return typeof guide.slug === 'string' ? guide.slug : undefined;
}

/** The section count on a card: `sections`, or 0. */
export function cardSectionCount(guide: JsonObject): string {
  return textOf(guide.sections) ?? '0';
}

/** The section count on the page: `sections`, or the number of section records. */
export function pageSectionCount(guide: JsonObject): string {
  return textOf(guide.sections) ?? String(sectionsOf(guide).length);
}

/** "12 bagian  •  ± 25 menit": two spaces each side of the bullet. */
export function sectionLine(count: string, guide: JsonObject): string {
  return `${count} bagian  •  ${text(guide.duration, '-')}`;
}

/** True when the member, as text and trimmed, is not empty. */
export function _has(section: JsonObject, key: string): boolean {
  return (textOf(section[key]) ?? '').trim() !== '';
}
