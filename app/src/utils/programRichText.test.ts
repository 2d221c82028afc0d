/*
 * Checks the conversion of HTML-like program text to plain text in two ways. A table fixes the
 * expected output for chosen inputs, then generated inputs are run through both the converter and
 * byPatterns, a slower model that applies the same steps as regular expressions. A change in the
 * rules therefore has to be made in the converter, the model and the table together. The last test
 * uses very long inputs and looks only for leftover tags, without the model.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { programRichTextToPlainText as plain } from './programRichText';

describe('program rich text', () => {
  it.each([
    ['paragraphs', '<p>Hello</p><p>World</p>', 'Hello\n\nWorld'],
    ['a bullet list standing alone', '<ul><li>Satu</li><li>Dua</li></ul>', '\u2022 Satu\n\u2022 Dua'],
    ['numbering restarts per list', '<ol><li>A</li><li>B</li></ol><p>x</p><ol><li>C</li></ol>', '1. A\n2. B\n\nx\n\n1. C'],
    ['list items with attributes, text around the list', 'Isi:<ul class="x"><li id="a">Satu</li></ul>Akhir', 'Isi:\n\n\u2022 Satu\n\nAkhir'],
    ['upper-case tags', '<P>Satu<BR>Dua</P><UL><LI>Tiga</LI></UL>', 'Satu\nDua\n\n\u2022 Tiga'],
    ['a list nested in a list ends the outer one at the inner closing', '<ul><li>a<ol><li>b</ol>c</ul>', '\u2022 a\u2022 b\n\nc'],
    ['br forms; a br with attributes breaks nothing', 'a<br>b<br/>c<br  />d<br class="x">e', 'a\nb\nc\nde'],
    ['scripts and styles vanish with their contents', 'a<script type="x">alert(1)</SCRIPT >b<style>p{}</style>c', 'abc'],
    ['an unclosed script is only a tag', 'a<script>b', 'ab'],
    ['headings, quotes and divs close paragraphs', '<h3>Judul</h3><blockquote>Kutip</blockquote><div>Isi</div>', 'Judul\n\nKutip\n\nIsi'],
    ['ampersand and no-break spaces collapse', 'a &amp; b&nbsp;&nbsp; c', 'a & b c'],
    ['numeric entities', '&#65;&#x42;&#x1F600;', 'AB\u{1F600}'],
    ['upper-case X, unknown names and surrogates stay', '&#X42; &copy; &#xD800; &#55296; &#x110000;', '&#X42; &copy; &#xD800; &#55296; &#x110000;'],
    ['named entities are case-sensitive', '&AMP; &ldquo;ya&rdquo; &hellip;', '&AMP; \u201Cya\u201D \u2026'],
    ['an escaped tag shows as text', '&lt;b&gt;tebal&lt;/b&gt;', '<b>tebal</b>'],
    ['carriage returns alone or before line feeds', 'a\rb\r\nc', 'a\nb\nc'],
    ['blank-only input', ' \n\t\r\n \u00A0 ', ''],
    ['empty input', '', ''],
    ['four line feeds leave one empty line', 'a\n\n\n\nb', 'a\n\nb'],
    ['a lone "<" and "<>" stay', '1 <> 2 < 3', '1 <> 2 < 3'],
  ])('%s', (_name, input, expected) => {
    expect(plain(input)).toBe(expected);
  });
});

/** The steps written as plain regular expressions: slow on adversarial input, fine on small ones. */
function byPatterns(input: string): string {
  const entities: Record<string, string> = {
    nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", ndash: '\u2013', mdash: '\u2014',
    hellip: '\u2026', rsquo: '\u2019', lsquo: '\u2018', rdquo: '\u201D', ldquo: '\u201C',
  };
  // Pairs go first; otherwise a CR LF would turn into two line feeds.
  let t = input.replace(/\r\n/g, '\n').replace(/\r/g, '\n');
  // Must precede the general tag removal, which would leave the script's contents behind as text.
  t = t.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '');
  // The match runs to the first closing tag of the same kind, and the counter starts anew for each
  // list. An ol inside a ul falls within the outer match, so its items get bullets too.
  t = t.replace(/<(ul|ol)\b[^>]*>([\s\S]*?)<\/\1\s*>/gi, (_m, kind: string, inner: string) => {
    let n = 0;
    const items = inner.replace(/<li\b[^>]*>/gi, () => (kind.toLowerCase() === 'ol' ? `${++n}. ` : '\u2022 '));
    return `\n\n${items}\n\n`;
  });
  // Only a br without attributes becomes a line feed; any other is dropped with the remaining tags
  // below.
  t = t.replace(/<br\s*\/?>/gi, '\n').replace(/<\/li\s*>/gi, '\n');
  t = t.replace(/<\/(p|div|h[1-6]|blockquote|ul|ol)\s*>/gi, '\n\n').replace(/<[^>]+>/g, '');
  // Decoded after the tags are gone, so an escaped &lt;b&gt; survives as visible text. It is a
  // single pass: &amp;lt; ends as &lt;.
  t = t.replace(/&(#\d+|#x[0-9a-fA-F]+|[A-Za-z]+);/g, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      // String.fromCodePoint throws above 0x10FFFF, and a surrogate is no character by itself, so
      // both stay as written.
      return code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? whole : String.fromCodePoint(code);
    }
    // The own-property test keeps a name such as &constructor; from finding an inherited member.
    return Object.hasOwn(entities, name) ? entities[name] : whole;
  });
  const lines: string[] = [];
  for (const raw of t.split('\n')) {
    const line = raw.replace(/[ \t\u00A0]+/g, ' ').trim();
    // An empty line is kept only after a non-empty one: a, three empty lines, b becomes a, one
    // empty line, b. Leading empty lines vanish the same way.
    if (line !== '' || (lines.length > 0 && lines[lines.length - 1] !== '')) lines.push(line);
  }
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
}

// Markup-heavy text: pieces of tags, list and script names in both cases, entities and line breaks.
const piece = fc.constantFrom(
  '<', '>', '/', '</', 'ul', 'UL', 'ol', 'li', 'LI', 'script', 'Style', 'p', 'br', 'div', 'h2', ' ', '\n', '\r', '\t', '\u00A0',
  'x', 'Ab', '1', '&', '#', 'x4', ';', 'amp', 'nbsp', '"', '=', '-', 'ulx',
);
/**
 * At most 60 pieces, which keeps the model's backtracking affordable.
 */
const markup = fc.array(piece, { maxLength: 60 }).map((parts) => parts.join(''));
/**
 * One opening repeated up to 400 times, to reach the paths where a closing tag is searched for in
 * vain.
 */
const unclosed = fc
  .tuple(fc.constantFrom('<script', '<ul', '<ol', '<li', '<', '<style x', '<ul>', '<ol><li>'), fc.integer({ min: 1, max: 400 }), fc.string({ maxLength: 5 }))
  .map(([open, n, tail]) => open.repeat(n) + tail);

describe('program rich text on any input', () => {
  it('gives what the patterns give, never throws, and leaves no tag when the input has no "&"', () => {
    fc.assert(
      fc.property(fc.oneof(markup, unclosed, fc.string()), (input) => {
        const out = plain(input);
        expect(out).toBe(byPatterns(input));
        // Inputs with an ampersand are exempt, since a decoded &lt; may rightly form something
        // that looks like a tag.
        if (!input.includes('&')) expect(out).not.toMatch(/<[^>]+>/);
      }),
      { numRuns: 1500 },
    );
  });

  it('leaves no tag after many unclosed openings', () => {
    for (const open of ['<script', '<ul', '<ol>', '<li', '<', '<style ']) {
      // The final > closes whatever opening is still pending, so the tag pattern has something to
      // match if any was left.
      const out = plain(`${open.repeat(5000)}>tail`);
      expect(out).not.toMatch(/<[^>]+>/);
    }
  });
});
