// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import type { Json } from '../../core/json';
import { Future } from '../../core/future';
import { _HeaderClock, _PrayerHeader } from './PrayerHeader';

afterEach(cleanup);

function lines(container: HTMLElement) {
  const q = (c: string) => container.querySelector(`.prayer-header-${c}`)!.textContent;
  return [q('location'), q('next'), q('countdown'), q('date')];
}

function deferred() {
  let resolve!: (v: Json) => void;
  let reject!: (e: unknown) => void;
  const future = new Future<Json>(
    new Promise<Json>((res, rej) => {
      resolve = res;
      reject = rej;
    }),
  );
  return { future, resolve, reject };
}

const now = new Date(2026, 7, 17, 15, 0, 0);
const response: Json = {
  location: 'Kota Bandung',
  hijriDate: '3 Rabiul Awal 1448 H',
  date: '2026-08-17',
  times: { subuh: '04:40', dzuhur: '11:55', ashar: '15:12', maghrib: '17:52', isya: '19:02' },
};

describe('prayer header', () => {
  it('shows the defaults before the first response, then the response, and keeps it during a reload that then fails', async () => {
    const first = deferred();
    const clock = new _HeaderClock(now);
    const view = render(<_PrayerHeader load={first.future} clock={clock} />);
    expect(lines(view.container)).toEqual(['Jakarta Timur  (Ganti)', 'Subuh 04:43 WIB', '− 13 : 43 : 00', '17 Agustus 2026']);

    await act(async () => first.resolve(response));
    expect(lines(view.container)).toEqual([
      'Kota Bandung  (Ganti)',
      'Ashar 15:12 WIB',
      '− 00 : 12 : 00',
      '17 Agustus 2026 / 3 Rabiul Awal 1448 H',
    ]);

    const reload = deferred();
    view.rerender(<_PrayerHeader load={reload.future} clock={clock} />);
    act(() => clock.set(new Date(2026, 7, 17, 15, 0, 1)));
    expect(lines(view.container).slice(1, 3)).toEqual(['Ashar 15:12 WIB', '− 00 : 11 : 59']);

    await act(async () => reload.reject(new Error('offline')));
    expect(lines(view.container)[0]).toBe('Jakarta Timur  (Ganti)');
    expect(lines(view.container)[1]).toBe('Subuh 04:43 WIB');
  });

  it('counts down each second and moves on to the next prayer in the minute its time comes', async () => {
    const clock = new _HeaderClock(new Date(2026, 7, 17, 15, 11, 58));
    const load = deferred();
    const view = render(<_PrayerHeader load={load.future} clock={clock} />);
    await act(async () => load.resolve(response));
    const cases: [Date, string, string][] = [
      [new Date(2026, 7, 17, 15, 11, 59), 'Ashar 15:12 WIB', '− 00 : 00 : 01'],
      [new Date(2026, 7, 17, 15, 12, 0), 'Maghrib 17:52 WIB', '− 02 : 40 : 00'],
      [new Date(2026, 7, 17, 15, 12, 1), 'Maghrib 17:52 WIB', '− 02 : 39 : 59'],
    ];
    for (const [at, nextLine, countdown] of cases) {
      act(() => clock.set(at));
      expect(lines(view.container).slice(1, 3)).toEqual([nextLine, countdown]);
    }
  });

  it('a date the header cannot read shows today; an empty Hijri date adds no separator', async () => {
    const load = deferred();
    const view = render(<_PrayerHeader load={load.future} clock={new _HeaderClock(new Date(2026, 0, 5, 21, 0))} />);
    await act(async () => load.resolve({ date: 'kemarin', hijriDate: '', times: { isya: '19:02' } }));
    expect(lines(view.container).slice(1)).toEqual(['Subuh 04:43 WIB', '− 07 : 43 : 00', '5 Januari 2026']);
  });
});
