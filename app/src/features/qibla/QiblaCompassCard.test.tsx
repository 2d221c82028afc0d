// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { resetPlatform, setPlatform, type DevicePosition } from '../../platform';
import { MemoryHeading, MemoryLocation } from '../../platform/memory';
import { QiblaCompassCard, _QiblaCompassCardState, type QiblaCompassCardProps } from './QiblaCompassCard';

let heading: MemoryHeading;

beforeEach(() => {
  heading = new MemoryHeading();
  setPlatform({ heading });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetPlatform();
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** The card's state object, shown without a screen. */
async function loaded(location: MemoryLocation, props: QiblaCompassCardProps = {}) {
  setPlatform({ location });
  const state = new _QiblaCompassCardState();
  state.props = props;
  state.attach(() => undefined);
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return state;
}

describe('device location', () => {
  const GPS_OFF = 'Aktifkan lokasi perangkat agar arah kiblat lebih akurat.';
  const NEEDED = "Izin lokasi diperlukan untuk menghitung arah Ka'bah.";
  const FOREVER = 'Izin lokasi ditolak permanen. Aktifkan dari pengaturan aplikasi.';
  const UNREAD = 'Lokasi belum dapat dibaca. Periksa GPS dan izin lokasi.';
  const FROM_DATA = 'Menggunakan arah kiblat dari data jadwal salat.';

  it.each([
    ['location service off', { enabled: false }, undefined, GPS_OFF, false],
    ['permission denied after the request', { permission: 'denied', requestAnswer: 'denied' }, undefined, NEEDED, false],
    ['permission denied after the request, qibla from the host', { permission: 'denied', requestAnswer: 'denied' }, 295.15, NEEDED, false],
    ['permission denied forever', { permission: 'deniedForever' }, undefined, FOREVER, true],
    ['a location error, no qibla', { position: new Error('GPS mati') }, undefined, UNREAD, false],
    ['a location error, qibla present', { position: new Error('GPS mati') }, 295.15, FROM_DATA, false],
  ] as const)('%s', async (_case, init, qiblaDirection, message, settings) => {
    const location = new MemoryLocation(init);
    const state = await loaded(location, { qiblaDirection, locationLabel: 'Jakarta Timur' });
    expect(state.message).toBe(message);
    expect(state.settingsButton).toBe(settings);
    // qibla and location text keep what they had
    expect(state.qibla).toBe(qiblaDirection);
    expect(state.locationText).toBe('Jakarta Timur');
    expect(location.calls).not.toContain(message === GPS_OFF ? 'checkPermission' : 'openAppSettings');
  });

  it('asks once when the permission may still be given, then reads a precise fix within 12 seconds', async () => {
    const location = new MemoryLocation({ permission: 'denied', requestAnswer: 'whileInUse', position: { latitude: -6.2, longitude: 106.8166 } });
    const state = await loaded(location, { qiblaDirection: 290 });
    expect(location.calls).toEqual(['isServiceEnabled', 'checkPermission', 'requestPermission', 'getCurrentPosition']);
    expect(location.requests).toEqual([{ accuracy: 'high', distanceFilter: 0, timeLimitMs: 12_000 }]);
    expect(state.message).toBeUndefined();
    expect(state.qibla).toBeCloseTo(295.156, 3);
    expect(state.locationText).toBe('Lokasi perangkat  -6.2000, 106.8166');
  });

  it('gives up after 12 seconds without a fix', async () => {
    vi.useFakeTimers();
    setPlatform({ location: new MemoryLocation({ position: 'never' }) });
    const state = new _QiblaCompassCardState();
    state.props = {};
    state.attach(() => undefined);
    await vi.advanceTimersByTimeAsync(11_999);
    expect(state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.message).toBe(UNREAD);
    state.detach();
  });

  it('a retry clears the message and the settings button until it fails again', async () => {
    const location = new MemoryLocation({ permission: 'deniedForever' });
    const state = await loaded(location);
    location.permission = 'whileInUse';
    const run = state._loadDeviceLocation();
    expect([state.loading, state.message, state.settingsButton]).toEqual([true, undefined, false]);
    await run;
    expect([state.loading, state.message]).toEqual([false, undefined]);
  });

  it.each([
    ['a position', (d: ReturnType<typeof deferred<DevicePosition>>) => d.resolve({ latitude: 1, longitude: 2 })],
    ['a failure', (d: ReturnType<typeof deferred<DevicePosition>>) => d.reject(new Error('terlambat'))],
  ])('drops %s that arrives after the card is gone', async (_case, settle) => {
    const location = new MemoryLocation();
    const fix = deferred<DevicePosition>();
    vi.spyOn(location, 'getCurrentPosition').mockReturnValue(fix.promise);
    setPlatform({ location });
    const redraws = vi.fn();
    const state = new _QiblaCompassCardState();
    state.props = { qiblaDirection: 295.15 };
    state.attach(redraws);
    await vi.waitFor(() => expect(location.getCurrentPosition).toHaveBeenCalled());
    state.detach();
    const before = redraws.mock.calls.length;
    settle(fix);
    await new Promise((r) => setTimeout(r, 0));
    expect([state.qibla, state.message, state.loading, redraws.mock.calls.length]).toEqual([295.15, undefined, true, before]);
  });
});

function view(props: QiblaCompassCardProps, location: MemoryLocation) {
  setPlatform({ location });
  const commits = { count: 0 };
  const screen = render(
    <Profiler id="card" onRender={() => commits.count++}>
      <QiblaCompassCard {...props} />
    </Profiler>,
  );
  const q = (id: string) => screen.container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const rotation = (id: string) => Number(/^rotate\((-?[\d.e-]+)deg\)$/.exec(q(id)!.style.transform)?.[1]);
  /** Where the arrow points on the screen: its turn on the dial plus the dial's, in [-180, 180). */
  const pointing = () => ((((rotation('qibla-dial') + rotation('qibla-arrow') + 180) % 360) + 360) % 360) - 180;
  /** What a readout says (its accessible name) and what it draws, which must be the same. */
  const reads = (id: string) => {
    const el = q(id)!;
    expect(el.getAttribute('role')).toBe('img');
    expect(drawn(el)).toBe(el.getAttribute('aria-label'));
    return el.getAttribute('aria-label');
  };
  return { screen, commits, q, rotation, pointing, reads };
}

/** A readout as the eye reads it: its words, and for each digit column the digit its window shows. */
function drawn(el: Element): string {
  let text = '';
  const walk = (node: Node) => {
    if (node instanceof HTMLElement && node.classList.contains('qibla-digit-column')) {
      const shift = node.getAnimations()[0];
      const style = /translateY\((-?[\d.]+)%\)/.exec(node.style.transform)?.[1];
      text += String(shift ? Math.round(Number(shift.currentTime)) : -Number(style) / 10);
      return;
    }
    if (node.nodeType === Node.TEXT_NODE) text += node.nodeValue;
    node.childNodes.forEach(walk);
  };
  el.childNodes.forEach(walk);
  return text;
}

describe('compass card', () => {
  it('follows the heading without redrawing the card, and turns green within 4°', async () => {
    const { commits, q, rotation, pointing, reads } = view({ qiblaDirection: 295.15, locationLabel: 'Jakarta Timur' }, new MemoryLocation({ permission: 'denied' }));
    expect(q('qibla-none')!.textContent).toContain('Menghubungkan sensor kompas…');
    expect(q('qibla-none')!.textContent).toContain('Arah kiblat dari utara: 295°');
    await vi.waitFor(() => expect(q('qibla-message')?.textContent).toBe("Izin lokasi diperlukan untuk menghitung arah Ka'bah."));

    act(() => heading.emit(0));
    expect(rotation('qibla-dial')).toBeCloseTo(0, 9);
    expect(rotation('qibla-arrow')).toBeCloseTo(295.15, 9);
    expect(pointing()).toBeCloseTo(-64.85, 9);
    expect(reads('qibla-status')).toBe('Putar ponsel 65° ke kiri');
    expect(reads('qibla-footer')).toBe('Arah ponsel 0°  •  Kiblat 295°');
    expect(q('qibla-live')!.dataset.aligned).toBe('false');

    const settled = commits.count;
    act(() => {
      for (let h = 1; h <= 90; h++) heading.emit(h);
    });
    expect(rotation('qibla-dial')).toBe(-90);
    expect(reads('qibla-status')).toBe('Putar ponsel 155° ke kiri');
    expect(reads('qibla-footer')).toBe('Arah ponsel 90°  •  Kiblat 295°');
    const status = q('qibla-status')!;
    const words = status.firstChild;
    act(() => heading.emit(100));
    // Same words, same number of digits: only the columns moved.
    expect(reads('qibla-status')).toBe('Putar ponsel 165° ke kiri');
    expect(status.firstChild).toBe(words);
    act(() => heading.emit(293));
    expect(pointing()).toBeCloseTo(2.15, 9);
    expect(reads('qibla-status')).toBe('Arah kiblat sudah tepat');
    expect(q('qibla-live')!.dataset.aligned).toBe('true');
    expect(reads('qibla-footer')).toBe('Arah ponsel 293°  •  Kiblat 295°');
    act(() => heading.emit(250));
    expect(reads('qibla-status')).toBe('Putar ponsel 45° ke kanan');
    expect(commits.count).toBe(settled);

    act(() => heading.emit(null));
    expect(q('qibla-none')!.textContent).toBe('Sensor kompas tidak tersedia pada perangkat ini.Arah kiblat dari utara: 295°');
  });

  it('with a permanent denial and no host data: the settings button, no arrow, and "-" for the qibla', async () => {
    const location = new MemoryLocation({ permission: 'deniedForever' });
    const { screen, q, reads } = view({}, location);
    act(() => heading.emit(120));
    await vi.waitFor(() => expect(q('qibla-message')?.textContent).toBe('Izin lokasi ditolak permanen. Aktifkan dari pengaturan aplikasi.'));
    expect(q('qibla-arrow')).toBeNull();
    expect(reads('qibla-status')).toBe('Menunggu lokasi perangkat');
    expect(reads('qibla-footer')).toBe('Arah ponsel 120°  •  Kiblat -°');
    expect(q('qibla-location')!.textContent).toBe('Mencari lokasi perangkat');
    fireEvent.click(screen.getByText('Buka pengaturan'));
    expect(location.settingsOpened).toBe(1);
  });

  it('keeps "Mencari lokasi perangkat" for a blank label, and "Perbarui lokasi" is disabled while a fix is pending', async () => {
    const location = new MemoryLocation();
    const fix = deferred<DevicePosition>();
    vi.spyOn(location, 'getCurrentPosition').mockReturnValue(fix.promise);
    const { screen, q } = view({ locationLabel: '   ' }, location);
    const button = () => screen.getByText('Perbarui lokasi').closest('ion-button') as HTMLElement & { disabled: boolean };
    expect(q('qibla-location')!.textContent).toBe('Mencari lokasi perangkat');
    expect(button().disabled).toBe(true);
    await act(async () => fix.resolve({ latitude: 21.5, longitude: 39.826206 }));
    expect(q('qibla-location')!.textContent).toBe('Lokasi perangkat  21.5000, 39.8262');
    expect(button().disabled).toBe(false);
    act(() => heading.emit(180));
    expect(q('qibla-status')!.getAttribute('aria-label')).toBe('Arah kiblat sudah tepat');
  });

  it('asks for calibration when the sensor cannot vouch for its north', () => {
    const { screen, q } = view({ qiblaDirection: 295.15 }, new MemoryLocation({ position: 'never' }));
    act(() => heading.emit(100, true));
    expect(q('qibla-calibrate')).not.toBeNull();
    expect(screen.container.querySelector('.qibla-card-tip.emphasised')).not.toBeNull();
    act(() => heading.emit(101, false));
    expect(q('qibla-calibrate')).toBeNull();
  });
});
