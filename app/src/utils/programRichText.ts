// Program descriptions and activity updates arrive with simple editor markup. They are shown as
// plain text that keeps paragraphs, line breaks and list markers.
//
// The element rules ("from an opening to the nearest following closing of the same name") are
// scanned by hand instead of with lazy regular expressions: a regex engine retries the whole tail
// for every opening that has no closing, which turns a few kilobytes of unclosed "<ul" or
// "<script" into seconds of work on every redraw. Each scan below is linear in the text length and
// gives the same matches as leftmost, non-overlapping pattern matching.

const namedEntities: Record<string, string> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  rsquo: '\u2019',
  lsquo: '\u2018',
  rdquo: '\u201D',
  ldquo: '\u201C',
};

/**
 * The first ">" at or after a position, for positions asked in increasing order: each search
 * starts past the previous answer, so all searches together read the text once.
 */
class NextGreaterThan {
  private asked = -1;
  private found = -1;
  constructor(private readonly text: string) {}
  from(at: number): number {
    // No ">" lies between the last position asked and its answer, so that answer holds for any
    // position in between as well.
    if (at >= this.asked && at <= this.found) return this.found;
    const next = this.text.indexOf('>', at);
    this.asked = at;
    this.found = next === -1 ? this.text.length : next;
    return this.found;
  }
}

function isWordChar(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;
}

function isSpace(code: number): boolean {
  if (code === 32 || (code >= 9 && code <= 13) || code === 160) return true;
  return code > 127 && /\s/.test(String.fromCharCode(code));
}

/** Whether `name` (lower-case ASCII letters and digits) stands at `at`, ignoring the case of letters. */
function nameAt(text: string, at: number, name: string): boolean {
  if (at + name.length > text.length) return false;
  for (let k = 0; k < name.length; k++) {
    const c = text.charCodeAt(at + k);
    const lower = c >= 65 && c <= 90 ? c + 32 : c;
    if (lower !== name.charCodeAt(k)) return false;
  }
  return true;
}

/** The opening tag of `name` at `lt` (a "<"): whole tag name, any attributes. Index after its ">", or -1. */
function openingTagEnd(text: string, lt: number, name: string, gt: NextGreaterThan): number {
  const after = lt + 1 + name.length;
  if (!nameAt(text, lt + 1, name)) return -1;
  if (after < text.length && isWordChar(text.charCodeAt(after))) return -1;
  const close = gt.from(after);
  return close < text.length ? close + 1 : -1;
}

/** Start and end of every closing tag "</name" + optional whitespace + ">", in order. */
function closingTags(text: string, name: string): { starts: number[]; ends: number[] } {
  const starts: number[] = [];
  const ends: number[] = [];
  let i = text.indexOf('</');
  while (i !== -1) {
    let j = i + 2;
    if (nameAt(text, j, name)) {
      j += name.length;
      while (j < text.length && isSpace(text.charCodeAt(j))) j++;
      if (text.charCodeAt(j) === 62) {
        starts.push(i);
        ends.push(j + 1);
        i = text.indexOf('</', j + 1);
        continue;
      }
    }
    i = text.indexOf('</', i + 2);
  }
  return { starts, ends };
}

/**
 * Replaces every element opened by one of `names` (first match in order, as an alternation) and
 * running to the nearest following closing tag of the same name.
 */
function replaceElements(text: string, names: string[], replace: (name: string, inner: string) => string): string {
  const closings = names.map((n) => closingTags(text, n));
  // The openings are visited left to right, so the nearest ">" and the nearest closing only ever
  // move forward.
  const gt = new NextGreaterThan(text);
  const cursor = names.map(() => 0);
  let out = '';
  let copied = 0;
  let i = text.indexOf('<');
  while (i !== -1) {
    let matchedEnd = -1;
    for (let k = 0; k < names.length; k++) {
      const openEnd = openingTagEnd(text, i, names[k], gt);
      if (openEnd === -1) continue;
      const { starts, ends } = closings[k];
      while (cursor[k] < starts.length && starts[cursor[k]] < openEnd) cursor[k]++;
      if (cursor[k] === starts.length) continue;
      const closeStart = starts[cursor[k]];
      out += text.slice(copied, i) + replace(names[k], text.slice(openEnd, closeStart));
      matchedEnd = ends[cursor[k]];
      break;
    }
    if (matchedEnd === -1) {
      i = text.indexOf('<', i + 1);
    } else {
      copied = matchedEnd;
      i = text.indexOf('<', matchedEnd);
    }
  }
  return out + text.slice(copied);
}

/** Replaces each opening "li" tag of a list's inner text by its marker. */
function listItems(inner: string, kind: string): string {
  const gt = new NextGreaterThan(inner);
  let out = '';
  let copied = 0;
  let number = 0;
  let i = inner.indexOf('<');
  while (i !== -1) {
    const end = openingTagEnd(inner, i, 'li', gt);
    if (end === -1) {
      i = inner.indexOf('<', i + 1);
      continue;
    }
    number += 1;
    out += inner.slice(copied, i) + (kind === 'ol' ? `${number}. ` : '\u2022 ');
    copied = end;
    i = inner.indexOf('<', end);
  }
  return out + inner.slice(copied);
}

/** Removes every "<", one or more characters other than ">", and ">". */
function removeTags(text: string): string {
  const gt = new NextGreaterThan(text);
  let out = '';
  let copied = 0;
  let i = text.indexOf('<');
  while (i !== -1) {
    const close = gt.from(i + 1);
    // No ">" anywhere after this "<" means none after any later "<" either.
    if (close === text.length) break;
    if (close === i + 1) {
      i = text.indexOf('<', i + 1);
      continue;
    }
    out += text.slice(copied, i);
    copied = close + 1;
    i = text.indexOf('<', close + 1);
  }
  return out + text.slice(copied);
}

function decodeEntity(whole: string, name: string): string {
  if (name.startsWith('#')) {
    const code = name.startsWith('#x') ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    if (code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return whole;
    return String.fromCodePoint(code);
  }
  return Object.hasOwn(namedEntities, name) ? namedEntities[name] : whole;
}

/** The plain text of a program description or update narrative. Never fails. */
export function programRichTextToPlainText(input: string): string {
  let text = input.replace(/\r\n/g, '\n').replace(/\r/g, '\n');
  text = replaceElements(text, ['script', 'style'], () => '');
  text = replaceElements(text, ['ul', 'ol'], (kind, inner) => `\n\n${listItems(inner, kind)}\n\n`);
  text = text.replace(/<br\s*\/?>/gi, '\n');
  text = text.replace(/<\/li\s*>/gi, '\n');
  text = text.replace(/<\/(?:p|div|h[1-6]|blockquote|ul|ol)\s*>/gi, '\n\n');
  text = removeTags(text);
  text = text.replace(/&(#\d+|#x[0-9A-Fa-f]+|[A-Za-z]+);/g, decodeEntity);

  const lines: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.replace(/[ \t\u00A0]+/g, ' ').trim();
    if (line !== '') lines.push(line);
    else if (lines.length > 0 && lines[lines.length - 1] !== '') lines.push('');
  }
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
}
