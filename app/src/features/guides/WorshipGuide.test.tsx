// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { Json, JsonObject } from '../../core/json';
import { WorshipGuideContent, _guideColor, _guidePicture } from './WorshipGuideContent';
import { _ReadingSection } from './WorshipGuidePage';
import { cardSectionCount, pageSectionCount, sectionLine } from './guideModel';

afterEach(cleanup);

describe('guide pictures and tints', () => {
  it.each<[string | undefined, string, string]>([
    ['maulid-nabi', '📜', '#FFF2CE'],
    ['maulid', '📜', '#FFF2CE'],
    ['yasin', '📖', '#EAF1FA'],
    ['tahlil', '📿', '#E6F5EA'],
    ['Tahlil', '📚', '#EAF1FA'],
    ['Maulid-nabi', '📚', '#EAF1FA'],
    ['yasin-fadhilah', '📚', '#EAF1FA'],
    [undefined, '📚', '#EAF1FA'],
  ])('slug %j: %s on %s', (slug, picture, tint) => {
    expect([_guidePicture(slug), _guideColor(slug)]).toEqual([picture, tint]);
  });
});

describe('section counts', () => {
  const ten = Array.from({ length: 10 }, (_, i) => ({ title: `Ayat ${i + 1}` }));
  it.each<[string, JsonObject, string, string]>([
    ['12 announced, 10 records', { sections: 12, content: ten, duration: '± 20 menit' }, '12 bagian  •  ± 20 menit', '12 bagian  •  ± 20 menit'],
    ['none announced, 10 records', { content: ten }, '0 bagian  •  -', '10 bagian  •  -'],
    ['content that is not a list', { content: 'teks' }, '0 bagian  •  -', '0 bagian  •  -'],
  ])('%s', (_label, guide, card, page) => {
    expect([sectionLine(cardSectionCount(guide), guide), sectionLine(pageSectionCount(guide), guide)]).toEqual([card, page]);
  });
});

describe('guide views', () => {
  it.each<Json>([{ guides: [] }, [], null, ['bukan objek']])('module data %j shows the empty note', (data) => {
    const view = render(<WorshipGuideContent data={data} />);
    expect(view.getByText('Panduan bacaan belum tersedia.')).toBeTruthy();
  });

  it('cards keep the order received, with the title fallback and the card count line', () => {
    const view = render(<WorshipGuideContent data={[{ slug: 'yasin', title: 'Surah Yasin', sections: 83, duration: '± 20 menit' }, 7, { slug: 'x' }]} />);
    const cards = [...view.container.querySelectorAll('.guide-card')].map((c) => [
      c.querySelector('.guide-card-picture')!.textContent,
      c.querySelector('.guide-card-title')!.textContent,
      c.querySelector('.guide-card-count')!.textContent,
    ]);
    expect(cards).toEqual([
      ['📖', 'Surah Yasin', '83 bagian  •  ± 20 menit'],
      ['📚', 'Panduan ibadah', '0 bagian  •  -'],
    ]);
  });

  it('a section shows only the parts that have text, as received, and its repetitions in a pill', () => {
    const view = render(
      <_ReadingSection number={4} section={{ repetitions: 3, arabic: '   ', latin: ' Lā ilāha illallāh. ', reading: '', translation: 'Tidak ada tuhan selain Allah.' }} />,
    );
    const c = view.container;
    expect(c.querySelector('.guide-section-number')!.textContent).toBe('4');
    expect(c.querySelector('.guide-section-title')!.textContent).toBe('Bacaan');
    expect(c.querySelector('.guide-section-pill')!.textContent).toBe('3');
    expect(c.querySelector('[lang="ar"]')).toBeNull();
    expect([...c.querySelectorAll('p')].map((p) => p.className)).toEqual(['guide-latin', 'guide-translation']);
    expect(c.querySelector('.guide-latin')!.textContent).toBe(' Lā ilāha illallāh. ');

    cleanup();
    const arabic = render(<_ReadingSection number={1} section={{ title: 'Ayat 1', arabic: 'يسٓ' }} />).container.querySelector('[lang="ar"]')!;
    expect([arabic.getAttribute('dir'), arabic.textContent]).toEqual(['rtl', 'يسٓ']);
  });
});
