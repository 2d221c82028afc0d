// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import type { JsonObject } from '../../core/json';
import { resetPlatform, setPlatform } from '../../platform';
import { MemoryHeading, MemoryLocation } from '../../platform/memory';
import { _Prayer } from './Prayer';

beforeEach(() => {
  // the compass card asks the device; here it has no location permission and a silent compass
  setPlatform({ location: new MemoryLocation({ permission: 'denied' }), heading: new MemoryHeading() });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetPlatform();
});

const data: JsonObject = {
  location: 'Jakarta Timur',
  hijriDate: '3 Rabiul Awal 1448 H',
  date: '2026-08-17',
  source: 'Kemenag RI',
  qiblaDirection: 295.15,
  times: {
    imsak: '04:33',
    subuh: '04:43',
    terbit: '05:58',
    dzuhur: '11:58',
    ashar: '15:12',
    maghrib: '17:55',
    isya: '19:05',
    dhuha: '06:20',
  },
};

function highlight(container: HTMLElement) {
  return ['label', 'value', 'detail'].map((part) => container.querySelector(`.salvira-highlight-${part}`)!.textContent);
}

function chips(container: HTMLElement) {
  return [...container.querySelectorAll('.prayer-chip')].map((c) => (c.classList.contains('next') ? `[${c.textContent}]` : c.textContent));
}

describe('prayer module view', () => {
  it('shows the chips in response order with the next one emphasised, and refreshes every 30 seconds', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 7, 17, 15, 11, 20));
    const view = render(<_Prayer data={data} />);

    expect(highlight(view.container)).toEqual(['Jakarta Timur · 3 Rabiul Awal 1448 H', 'Ashar 15:12', '1 menit lagi · Arah kiblat 295.15°']);
    expect(view.getByText('Waktu sekarang 15:11 · Kemenag RI')).toBeTruthy();
    expect(chips(view.container)).toEqual([
      'Imsak 04:33',
      'Subuh 04:43',
      'Terbit 05:58',
      'Dzuhur 11:58',
      '[Ashar 15:12]',
      'Maghrib 17:55',
      'Isya 19:05',
      'dhuha 06:20',
    ]);
    expect(view.getByText('Arah kiblat dari utara: 295°')).toBeTruthy();

    // Nothing changes between ticks.
    act(() => vi.advanceTimersByTime(29_999));
    expect(view.getByText('Waktu sekarang 15:11 · Kemenag RI')).toBeTruthy();

    // 15:11:50: still Ashar, under a minute left.
    act(() => vi.advanceTimersByTime(1));
    expect(highlight(view.container).slice(1)).toEqual(['Ashar 15:12', '1 menit lagi · Arah kiblat 295.15°']);

    // 15:12:20: Ashar has passed; Maghrib at 17:55 is 2 h 42 min 40 s away.
    act(() => vi.advanceTimersByTime(30_000));
    expect(highlight(view.container).slice(1)).toEqual(['Maghrib 17:55', '2 jam 43 menit lagi · Arah kiblat 295.15°']);
    expect(view.getByText('Waktu sekarang 15:12 · Kemenag RI')).toBeTruthy();
    expect(chips(view.container).filter((c) => c!.startsWith('['))).toEqual(['[Maghrib 17:55]']);
  });

  it('clears its timer when it is removed', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 7, 17, 20, 0, 0));
    const before = vi.getTimerCount();
    const view = render(<_Prayer data={data} />);
    expect(vi.getTimerCount()).toBe(before + 1);
    // After Isya: tomorrow's Subuh at today's time; the minute under way counts.
    expect(highlight(view.container).slice(1)).toEqual(['Subuh 04:43', '8 jam 44 menit lagi · Arah kiblat 295.15°']);
    view.unmount();
    expect(vi.getTimerCount()).toBe(before);
    act(() => vi.advanceTimersByTime(120_000));
  });

  it('without a schedule or qibla direction: no chips, tomorrow 04:30, a card without a bearing', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 7, 17, 10, 0, 0));
    const view = render(<_Prayer data={{ location: 'Bandung', hijriDate: '', source: 'Kemenag RI', times: 'kosong' }} />);
    expect(chips(view.container)).toEqual([]);
    expect(highlight(view.container).slice(1)).toEqual(['Subuh 04:30', '18 jam 31 menit lagi · Arah kiblat °']);
    expect(view.container.textContent).not.toContain('dari utara');
  });

  it.each([
    ['both texts', { location: 'Bandung', hijriDate: '3 Rabiul Awal 1448 H' }, 'Bandung · 3 Rabiul Awal 1448 H'],
    ['an empty Hijri date', { location: 'Bandung', hijriDate: '' }, 'Bandung · '],
    ['no location nor Hijri date', {}, ' · '],
  ])('composes the highlight label from location and Hijri date as written: %s', (_case, fields, label) => {
    const view = render(<_Prayer data={{ ...fields, qiblaDirection: '295.5', times: {} }} />);
    const [shown, , detail] = highlight(view.container);
    expect(shown).toBe(label);
    expect(detail).toMatch(/ · Arah kiblat 295\.5°$/);
    expect(view.container.textContent).not.toContain('Jadwal Sholat');
  });
});
