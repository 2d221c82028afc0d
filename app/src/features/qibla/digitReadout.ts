import type { ReadoutParts } from './qiblaMath';

// A line of words around one number, redrawn up to 60 times a second. New text would lay out and
// paint the sheet again on every event; instead each digit is a column of 0–9 on its own layer,
// moved by a transform inside a one-digit window, and the words are rewritten only when they
// change. What the line says is its accessible name, which costs no rendering.

const COLUMN = '0\n1\n2\n3\n4\n5\n6\n7\n8\n9';

/**
 * A column's shift, held by a paused animation that is seeked to the digit: Chromium hands a
 * transform that changes under an animation straight to the compositor, while a changed style
 * transform makes it layerize the whole page again. Without Web Animations it is the style.
 */
function columnShift(column: HTMLElement): (d: number) => void {
  if (typeof column.animate !== 'function') return (d) => (column.style.transform = `translateY(${-10 * d}%)`);
  // From 0 to -100 % in 10 ms: at t ms the column is shifted by t digits.
  const shift = column.animate([{ transform: 'translateY(0%)' }, { transform: 'translateY(-100%)' }], { duration: 10, fill: 'both' });
  shift.pause();
  return (d) => (shift.currentTime = d);
}

export class _DigitReadout {
  private label = '';
  private shape = '';
  private digits = '';
  private columns: ((d: number) => void)[] = [];

  constructor(private readonly el: HTMLElement) {}

  show([before, number, after]: ReadoutParts): void {
    const label = before + number + after;
    if (label === this.label) return;
    this.label = label;
    this.el.setAttribute('aria-label', label);
    const shape = `${before}\n${number.length}\n${after}`;
    if (shape !== this.shape) {
      this.shape = shape;
      this.build(before, number.length, after);
    }
    for (let i = 0; i < number.length; i++) {
      if (number[i] !== this.digits[i]) this.columns[i](number.charCodeAt(i) - 48);
    }
    this.digits = number;
  }

  private build(before: string, count: number, after: string): void {
    const doc = this.el.ownerDocument;
    this.columns = [];
    this.digits = '';
    const columns: HTMLElement[] = [];
    if (count === 0) {
      this.el.replaceChildren(before + after);
      return;
    }
    // What touches the number without a space ("°") goes into its box, so the line still breaks
    // only between words.
    const lead = /\S*$/.exec(before)![0];
    const tail = /^\S*/.exec(after)![0];
    const number = doc.createElement('span');
    number.className = 'qibla-number';
    number.setAttribute('aria-hidden', 'true');
    if (lead) number.append(lead);
    for (let i = 0; i < count; i++) {
      const box = doc.createElement('span');
      box.className = 'qibla-digit';
      const column = doc.createElement('span');
      column.className = 'qibla-digit-column';
      column.textContent = COLUMN;
      box.append(column);
      number.append(box);
      columns.push(column);
    }
    if (tail) number.append(tail);
    this.el.replaceChildren(before.slice(0, before.length - lead.length), number, after.slice(tail.length));
    this.columns = columns.map(columnShift);
  }
}
