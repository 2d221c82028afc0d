// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from '../../navigation/overlays';
import { resetPlatform, setPlatform } from '../../platform';
import { MemoryAudio, MemoryPreferences } from '../../platform/memory';
import { quranMarks } from '../../core/quranStore';
import { QuranContent, _QuranContentState } from './QuranContent';
import { _QuranReaderState, recitationUrl } from './QuranReader';
import { _SurahSummary } from './quranData';
import { useGeneratedAssets } from './quranTestAssets';

let assets: ReturnType<typeof useGeneratedAssets>;
let prefs: MemoryPreferences;
beforeAll(() => (assets = useGeneratedAssets()));
afterAll(() => assets.release());
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPlatform({ preferences: prefs });
});
afterEach(() => {
  cleanup();
  resetPlatform();
});

async function library(): Promise<_QuranContentState> {
  const state = new _QuranContentState();
  state.props = {};
  state.attach(() => {});
  await state._library.promise;
  return state;
}

describe('library persistence', () => {
  it('reads bookmarks in stored order and the last surah once the library loads', async () => {
    prefs.values.set('quran_bookmarked_surahs', JSON.stringify(['36', '2', '18']));
    prefs.values.set('quran_last_surah', '67');
    const state = await library();
    expect([...state.bookmarked]).toEqual([36, 2, 18]);
    expect(state.lastSurah).toBe(67);
  });

  it('a stored bookmark that is not a number is skipped rather than locking the library', async () => {
    prefs.values.set('quran_bookmarked_surahs', JSON.stringify(['2', 'x', '3']));
    const state = await library();
    expect(state._library.status).toBe('done');
    expect([...state.bookmarked]).toEqual([2, 3]);
  });

  it('toggles keep insertion order; toggling twice removes the surah from the stored list', async () => {
    const state = await library();
    await state._toggleBookmark(36);
    await state._toggleBookmark(2);
    expect(await prefs.getStringList('quran_bookmarked_surahs')).toEqual(['36', '2']);
    await state._toggleBookmark(36);
    expect(await prefs.getStringList('quran_bookmarked_surahs')).toEqual(['2']);
    expect(state.bookmarked.has(36)).toBe(false);
  });

  it('two libraries alive at once share their bookmarks: neither toggle drops the other', async () => {
    const sheet = await library();
    const destination = await library();
    await sheet._toggleBookmark(36);
    expect([...destination.bookmarked]).toEqual([36]);
    await destination._toggleBookmark(18);
    expect(await prefs.getStringList('quran_bookmarked_surahs')).toEqual(['36', '18']);
    expect([...sheet.bookmarked]).toEqual([36, 18]);
    sheet.detach();
    // A library opened later starts from the marks as they are now.
    expect([...(await library()).bookmarked]).toEqual([36, 18]);
    await destination._toggleBookmark(36);
    expect(await prefs.getStringList('quran_bookmarked_surahs')).toEqual(['18']);
  });

  it('opening a surah in the reader or the mushaf stores it as the last surah', async () => {
    const state = await library();
    const surah = new _SurahSummary(18, 'Al-Kahf', 'الكهف', 'Gua', 110);
    void state._openVerseReader(surah);
    await vi.waitFor(async () => expect(await prefs.getInt('quran_last_surah')).toBe(18));
    expect(state.lastSurah).toBe(18);
  });
});

it('the view draws the loaded library with the TERAKHIR tag on the stored last surah', async () => {
  prefs.values.set('quran_last_surah', '2');
  render(<QuranContent />);
  expect(await screen.findByText('Surat Al-Baqarah (Sapi Betina)')).toBeTruthy();
  expect(screen.getAllByText('TERAKHIR')).toHaveLength(1);
  // Windowed: the rows near the screen are drawn, each telling its place among all 144 (114 surahs, 30 dividers).
  const rows = [...document.querySelectorAll<HTMLElement>('.quran-list > li:not(.windowed-spacer)')];
  expect(rows[0].getAttribute('aria-setsize')).toBe('144');
  expect(rows[0].textContent).toMatch(/Juz 1\s*Halaman 1/);
  expect(rows[1].querySelector('[lang="ar"][dir="rtl"]')?.textContent).toBe('الفاتحة');
});

it('the drawn list matches the filter rule: search hides rows and dividers, clearing restores them', async () => {
  render(<QuranContent />);
  const input = await screen.findByRole('searchbox');
  const shownRows = () => [...document.querySelectorAll<HTMLElement>('.quran-surah-row')].map((li) => li.textContent);
  const shownDividers = () => [...document.querySelectorAll<HTMLElement>('.quran-juz-divider')];
  const listed = () => document.querySelector('.quran-list > li:not(.windowed-spacer)')?.getAttribute('aria-setsize');
  act(() => void fireEvent.change(input, { target: { value: ' 2 ' } }));
  expect(shownRows()).toHaveLength(1);
  expect(shownRows()[0]).toContain('Surat Al-Baqarah (Sapi Betina)');
  expect(shownDividers()).toHaveLength(0);
  act(() => void fireEvent.change(input, { target: { value: 'qqq' } }));
  expect(screen.getByText('Belum ada surah pada bagian ini.')).toBeTruthy();
  act(() => void fireEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' })));
  expect(listed()).toBe('144');
  expect(shownDividers().length).toBeGreaterThan(0);
  act(() => void fireEvent.click(screen.getByRole('radio', { name: 'Juz' })));
  expect(document.querySelectorAll('.quran-juz-card')).toHaveLength(30);
});

describe('reader', () => {
  let audio: MemoryAudio;
  beforeEach(() => {
    audio = new MemoryAudio();
    setPlatform({ audio });
  });

  function reader(number = 2, onToggleBookmark: () => Promise<void> = async () => {}) {
    const state = new _QuranReaderState();
    state.props = { surah: new _SurahSummary(number, 'S', 'س', 'm', 7), bookmarked: false, onToggleBookmark };
    state.attach(() => {});
    return state;
  }

  it('forms the recitation address from the CDN base, bit rate, edition and plain surah number', () => {
    expect(recitationUrl(36, 'https://cdn.example', 'ar.alafasy')).toBe('https://cdn.example/quran/audio-surah/128/ar.alafasy/36.mp3');
  });

  it('play and pause mirror the player; completion turns the button back; leaving releases the player', async () => {
    const state = reader(36);
    const player = audio.players[0];
    await state._toggleAudio();
    expect(player.played[0]).toMatch(/\/quran\/audio-surah\/128\/ar\.alafasy\/36\.mp3$/);
    expect(state.playing).toBe(true);
    await state._toggleAudio();
    expect(state.playing).toBe(false);
    await state._toggleAudio();
    player.finish();
    expect(state.playing).toBe(false);
    await state._toggleAudio();
    state.detach();
    expect(player.isReleased).toBe(true);
  });

  it('a playback that cannot start says so, leaves play showing, and the next press tries again', async () => {
    render(<OverlayHost />);
    const state = reader();
    const player = audio.players[0];
    player.failNextPlay = true;
    await act(() => state._toggleAudio());
    expect(screen.getByRole('status').textContent).toBe('Audio belum dapat diputar. Periksa koneksi lalu coba lagi.');
    expect(state.playing).toBe(false);
    expect(state.audioStarting).toBe(false);
    await act(() => state._toggleAudio());
    expect(player.played).toHaveLength(2);
    expect(state.playing).toBe(true);
  });

  it('marking verse 255 of Al-Baqarah stores the surah and the verse and says so', async () => {
    render(<OverlayHost />);
    const state = reader(2);
    await act(() => state._remember(255));
    expect(screen.getByRole('status').textContent).toBe('Terakhir dibaca: ayat 255');
    expect(await prefs.getInt('quran_last_surah')).toBe(2);
    expect(await prefs.getInt('quran_last_verse')).toBe(255);
  });

  it('the bookmark flips only after the library stored it, and not when that fails', async () => {
    let fail = false;
    const state = reader(2, async () => {
      if (fail) throw new Error('gagal');
      await quranMarks().toggleSurah(2);
    });
    await state.toggleBookmark();
    expect(state.bookmarked).toBe(true);
    fail = true;
    await state.toggleBookmark();
    expect(state.bookmarked).toBe(true);
  });

  it('the display menu toggles night mode and steps the Arabic size within bounds', () => {
    const state = reader();
    state.choose('night');
    expect(state.nightMode).toBe(true);
    for (let i = 0; i < 8; i++) state.choose('larger');
    expect(state.arabicFontSize).toBe(41);
    for (let i = 0; i < 12; i++) state.choose('smaller');
    expect(state.arabicFontSize).toBe(23);
  });

  it('loads the surah file of its number', async () => {
    const state = reader(2);
    await act(async () => void (await state.surah.promise));
    expect(state.surah.value!.verses).toHaveLength(286);
  });
});
