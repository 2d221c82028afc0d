// Money is always written the same way: "Rp" and whole rupiah grouped by full stops.

/** Contents of a text field: the text and the selection (-1 when there is no caret). */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

const INT64_MAX = 9223372036854775807n;

/** Whole amount, halves rounded away from zero; amounts that are not finite count as 0. */
function wholeAmount(n: number | bigint): bigint {
  if (typeof n === 'bigint') return n;
  if (!Number.isFinite(n)) return 0n;
  const rounded = Math.sign(n) * Math.round(Math.abs(n));
  return BigInt(rounded);
}

/** Full stop before each digit whose distance to the end is a multiple of three. */
function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '.';
    out += digits[i];
  }
  return out;
}

/** The Rupiah text, for example Rp1.250.000. A negative amount is written -Rp1.000. */
export function _homeRupiah(n: number | bigint): string {
  const whole = wholeAmount(n);
  const negative = whole < 0n;
  const digits = (negative ? -whole : whole).toString();
  return `${negative ? '-' : ''}Rp${groupDigits(digits)}`;
}

/** The Rupiah text without its "Rp", for amount fields: 1.250.000. */
export function _rupiahDigits(n: number | bigint): string {
  return _homeRupiah(n).replace('Rp', '');
}

/** Keeps an amount field grouped as the user types or pastes; only the new contents matter. */
export class _RupiahDigitsFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text.replace(/[^0-9]/g, '');
    if (digits === '') return { text: '', selectionStart: -1, selectionEnd: -1 };
    let amount = BigInt(digits);
    // A number the backend's whole-number fields could not hold reads as 0.
    if (amount > INT64_MAX) amount = 0n;
    const text = _rupiahDigits(amount);
    return { text, selectionStart: text.length, selectionEnd: text.length };
  }
}

/** The grouped form of a typed amount, for fields that format outside an input event. */
export function formatRupiahInput(text: string): string {
  return new _RupiahDigitsFormatter().formatEditUpdate(
    { text: '', selectionStart: -1, selectionEnd: -1 },
    { text, selectionStart: text.length, selectionEnd: text.length },
  ).text;
}

const nativeValueSetter = Object.getOwnPropertyDescriptor(
  typeof HTMLInputElement === 'undefined' ? Object.prototype : HTMLInputElement.prototype,
  'value',
)?.set;

/**
 * Formats an input on every edit, before the page's own listeners see the event. The value is
 * written through the native setter so that a React-controlled input still reports the change
 * (React's onChange then carries the grouped text). Returns the function that detaches it.
 */
export function attachRupiahFormatter(input: HTMLInputElement): () => void {
  const formatter = new _RupiahDigitsFormatter();
  let old: TextEditingValue = { text: input.value, selectionStart: -1, selectionEnd: -1 };
  const onInput = () => {
    const next = formatter.formatEditUpdate(old, {
      text: input.value,
      selectionStart: input.selectionStart ?? -1,
      selectionEnd: input.selectionEnd ?? -1,
    });
    if (input.value !== next.text) {
      if (nativeValueSetter) nativeValueSetter.call(input, next.text);
      else input.value = next.text;
    }
    if (next.selectionStart >= 0 && document.activeElement === input) {
      try {
        input.setSelectionRange(next.selectionStart, next.selectionEnd);
      } catch {
        // Inputs of a type without a selection (number) keep the browser's caret.
      }
    }
    old = next;
  };
  input.addEventListener('input', onInput);
  return () => input.removeEventListener('input', onInput);
}
