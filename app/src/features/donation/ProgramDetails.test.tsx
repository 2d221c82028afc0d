// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { JsonObject } from '../../core/json';
import { _ProgramDonationDetails, _programActivityDate } from './ProgramDetails';
import { _ProgramRichText } from './ProgramRichText';

// The zone has to be fixed before a date is converted, because the expected days depend on local
// time. On a UTC machine the second case below would give 5 March instead of 6.
beforeAll(() => {
  // The device clock of these cases is Western Indonesia time (UTC+7).
  process.env.TZ = 'Asia/Jakarta';
});
afterEach(() => cleanup());

describe('activity date label', () => {
  // 20:00 UTC is 03:00 the next day at UTC+7, hence 6 March. 20:00 at -05:00 on 31 December is
  // 01:00 UTC and 08:00 local on 1 January, so day, month and year all move. Values without a zone
  // keep their written day, and 30 February is refused rather than rolled into March.
  it.each([
    ['2026-03-05', '5 Maret 2026'],
    ['2026-03-05T20:00:00Z', '6 Maret 2026'],
    ['2026-03-05T23:30:00+07:00', '5 Maret 2026'],
    ['2026-12-31T20:00:00-05:00', '1 Januari 2027'],
    ['2026-08-01T06:15', '1 Agustus 2026'],
    ['kemarin', 'Kabar kegiatan'],
    ['2026-02-30', 'Kabar kegiatan'],
    ['', 'Kabar kegiatan'],
    [null, 'Kabar kegiatan'],
  ])('%j gives %s', (value, label) => {
    expect(_programActivityDate(value)).toBe(label);
  });
});

/**
 * The fields are deliberately uneven: a category with spaces, a target given as the text "0",
 * markup with a script element, and updates that include a plain string and a record with a blank
 * title.
 */
const program: JsonObject = {
  slug: 'sumur',
  name: 'Sumur Bor',
  category: ' Kemanusiaan ',
  description: 'Air bersih desa',
  detailDescription: '<p>Tahap <b>satu</b></p><ul><li>Bor</li><li>Pipa</li></ul><script>alert(1)</script>',
  targetAmount: '0',
  raisedAmount: 1250000,
  updates: [
    { title: 'Air mengalir', narrative: '<p>Alhamdulillah</p>', imageUrl: '', activityDate: '2026-07-18' },
    'bukan objek',
    { title: '   ', narrative: '', activityDate: 'kemarin' },
  ],
};

describe('program details', () => {
  it('shows the card, the plain long description and the numbered updates', () => {
    const view = render(<_ProgramDonationDetails program={program} />);
    const c = view.container;
    expect(c.querySelector('.program-eyebrow')!.textContent).toBe('KEMANUSIAAN');
    expect(view.getByText('Rp1.250.000 terkumpul')).toBeTruthy();
    // No target: "Program aktif" and an empty bar, even with money raised.
    expect(view.getByText('Program aktif')).toBeTruthy();
    // The target "0" counts as none, so the 1,250,000 raised is not divided by it.
    expect(c.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('0');

    const about = c.querySelector('.program-details-about .program-rich-text')!;
    // Tags are gone, a paragraph end leaves a blank line and list items become bullets, while the
    // script's content disappears with its tag.
    expect(about.textContent).toBe('Tahap satu\n\n\u2022 Bor\n\u2022 Pipa');
    // No child elements means the text went in as one string, not as parsed HTML.
    expect(about.children).toHaveLength(0);
    expect(c.querySelector('script, b')).toBeNull();

    expect(view.getByText('Kabar terbaru')).toBeTruthy();
    const items = [...c.querySelectorAll('.program-update')].map((u) => [
      u.querySelector('.program-update-date')!.textContent,
      u.querySelector('.program-update-title')!.textContent,
      u.querySelector('.program-rich-text')?.textContent ?? null,
    ]);
    // The string between the two records is skipped before numbering, so the third element is
    // shown as number 2. Its blank title and unreadable date take their fallback labels, and its
    // empty narrative draws no text block, hence null.
    expect(items).toEqual([
      ['1. 18 Juli 2026', 'Air mengalir', 'Alhamdulillah'],
      ['2. Kabar kegiatan', 'Update kegiatan', null],
    ]);
  });

  it('shows a target when there is one, and leaves out empty sections', () => {
    // 2500 of 1000 would be 250 percent, which is capped at 100. The text "none" is not an array,
    // so the updates section is left out along with its heading.
    const view = render(<_ProgramDonationDetails program={{ targetAmount: 1000, raisedAmount: 2500, updates: 'none' }} />);
    expect(view.getByText('Target Rp1.000')).toBeTruthy();
    expect(view.getByText('Program Donasi')).toBeTruthy();
    expect(view.getByText('PROGRAM SALVIRA')).toBeTruthy();
    expect(view.container.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('100');
    expect(view.queryByText('Deskripsi program')).toBeNull();
    expect(view.queryByText('Kabar terbaru')).toBeNull();
  });

  it('pictures that fail show their placeholders', () => {
    const view = render(
      <_ProgramDonationDetails program={{ imageUrl: 'http://127.0.0.1:9/a.png', updates: [{ title: 'x', imageUrl: 'http://127.0.0.1:9/b.png' }] }} />,
    );
    // The error events are fired by hand, so the outcome does not hang on a real request.
    // querySelectorAll returns a fixed list, so images that vanish during the loop do not upset
    // it.
    view.container.querySelectorAll('img').forEach((img) => fireEvent.error(img));
    expect(view.container.querySelectorAll('img')).toHaveLength(0);
    expect(view.container.querySelector('.program-details-image .campaign-image-fallback')).not.toBeNull();
    expect(view.container.querySelector('.program-update-image .program-update-image-missing svg')).not.toBeNull();
  });

  it('rich text takes no space when it converts to nothing', () => {
    // The text is not empty on input, only after conversion, so the check has to look at the
    // result.
    const view = render(<_ProgramRichText text={' <p> </p>\n\n '} />);
    expect(view.container.innerHTML).toBe('');
  });
});
