// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useEffect, useRef, useState } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import type { TextEditingValue } from './rupiah';
import { _RupiahDigitsFormatter, _homeRupiah, _rupiahDigits, attachRupiahFormatter } from './rupiah';

describe('Rupiah text', () => {
  it.each([
    [0, 'Rp0'],
    [999, 'Rp999'],
    [1000, 'Rp1.000'],
    [10000, 'Rp10.000'],
    [100000, 'Rp100.000'],
    [1234567, 'Rp1.234.567'],
    [1999.5, 'Rp2.000'],
    [1999.4, 'Rp1.999'],
    [0.5, 'Rp1'],
    [9007199254740993n, 'Rp9.007.199.254.740.993'],
    [-1500, '-Rp1.500'],
    [-0.4, 'Rp0'],
    [Number.NaN, 'Rp0'],
  ])('%s gives %s', (n, expected) => {
    // Halves move away from zero, so 1999.5 becomes 2000. The -0.4 row rounds to zero before the
    // sign is chosen, hence no minus. The bigint row is 2^53 + 1, which a number can't hold
    // exactly, so it must not pass through number rounding.
    expect(_homeRupiah(n)).toBe(expected);
  });

  it('digits drop only the prefix', () => {
    expect(_rupiahDigits(1500)).toBe('1.500');
    expect(_rupiahDigits(1250000)).toBe('1.250.000');
  });
});

describe('amount field formatter', () => {
  // One instance serves every case because the formatter keeps nothing between calls.
  const formatter = new _RupiahDigitsFormatter();
  // Stands for an edit that leaves the caret after the last character, as typing at the end or
  // pasting does.
  const edit = (old: TextEditingValue, text: string) =>
    formatter.formatEditUpdate(old, { text, selectionStart: text.length, selectionEnd: text.length });
  // Also the exact value the formatter returns when no digits are left, so the deletion test
  // compares against it.
  const blank: TextEditingValue = { text: '', selectionStart: -1, selectionEnd: -1 };

  it('groups as the user types, caret at the end', () => {
    let value = blank;
    const shown: TextEditingValue[] = [];
    for (const key of ['1', '0', '0', '0', '0']) {
      // Each result is fed back in, separators included: after 1.000 the next key gives 1.0000,
      // whose digits 10000 are grouped again as 10.000.
      value = edit(value, value.text + key);
      shown.push(value);
    }
    expect(shown).toEqual(
      ['1', '10', '100', '1.000', '10.000'].map((text) => ({ text, selectionStart: text.length, selectionEnd: text.length })),
    );
  });

  it('typing in the middle still leaves the caret at the end', () => {
    const value = formatter.formatEditUpdate(
      { text: '1.000', selectionStart: 1, selectionEnd: 1 },
      { text: '15.000', selectionStart: 2, selectionEnd: 2 },
    );
    expect(value).toEqual({ text: '15.000', selectionStart: 6, selectionEnd: 6 });
  });

  it.each([
    ['Rp 1.500.000,-', '1.500.000'],
    ['007', '7'],
    ['0', '0'],
    ['12345678901234567890', '0'],
    ['9223372036854775807', '9.223.372.036.854.775.807'],
    ['9223372036854775808', '0'],
    ['satu juta', ''],
  ])('%j shows %j', (typed, expected) => {
    // The limit is the largest signed 64-bit integer: that value is kept, one more reads as 0.
    // Text with no digits at all gives an empty field, which is distinct from a typed 0.
    expect(edit(blank, typed).text).toBe(expected);
  });

  it('deleting the last digit leaves an empty field with no caret, not 0', () => {
    expect(edit({ text: '5', selectionStart: 1, selectionEnd: 1 }, '')).toEqual(blank);
  });

  it('formats a real input on every input event before other listeners read it', () => {
    const input = document.createElement('input');
    document.body.append(input);
    // The caret is moved only while the input is the active element, so the selection check below
    // depends on this focus.
    input.focus();
    // Attached before the recording listener: listeners on one element run in the order they were
    // added, so the recorder sees text already grouped.
    const detach = attachRupiahFormatter(input);
    const seen: string[] = [];
    input.addEventListener('input', () => seen.push(input.value));
    for (const typed of ['1', '12', '1250', '1.2500', 'Rp 1.500.000,-']) {
      input.value = typed;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    expect(seen).toEqual(['1', '12', '1.250', '12.500', '1.500.000']);
    expect(input.selectionStart).toBe('1.500.000'.length);
    detach();
    // Once detached, the raw digits must stay as they are.
    input.value = '2000';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input.value).toBe('2000');
    input.remove();
  });
});

describe('amount field in a React-controlled input', () => {
  function AmountField({ onAmount }: { onAmount: (text: string) => void }) {
    const [value, setValue] = useState('');
    const ref = useRef<HTMLInputElement>(null);
    // The returned detach function doubles as the effect's cleanup, and the empty dependency list
    // attaches the formatter once per mount.
    useEffect(() => attachRupiahFormatter(ref.current!), []);
    return (
      <input
        ref={ref}
        aria-label="Nominal"
        value={value}
        onChange={(e) => {
          setValue(e.target.value);
          onAmount(e.target.value);
        }}
      />
    );
  }

  // Typing changes the value without going through React's own value tracking.
  const type = (input: HTMLInputElement, text: string) => {
    // A plain assignment would go through the setter React puts on the element. React would then
    // already know the text and could skip onChange when the formatter leaves it unchanged.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    // React listens at the root, so the event has to bubble; the formatter on the input itself
    // runs before that.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('the change handler receives the grouped text and the field keeps it', () => {
    const amounts: string[] = [];
    const view = render(<AmountField onAmount={(t) => amounts.push(t)} />);
    const input = view.getByLabelText('Nominal') as HTMLInputElement;
    act(() => type(input, '1000'));
    act(() => type(input, '1.0005'));
    act(() => type(input, ''));
    expect(amounts).toEqual(['1.000', '10.005', '']);
    expect(input.value).toBe('');
    cleanup();
  });
});
