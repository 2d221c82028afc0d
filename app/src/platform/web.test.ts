// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemStatusBar } from './statusBar';
import { systemShare } from './share';
import { systemUrlOpener } from './urlOpener';
import { systemHaptics } from './haptics';
import { DeviceLocation } from './location';
import { screenOrientation } from './orientation';
import { DeviceLifecycle } from './lifecycle';

afterEach(() => {
  vi.restoreAllMocks();
});

// Outside the native shell, capabilities that the browser lacks do nothing instead of failing.
describe('web fallbacks', () => {
  it('status bar, haptics and settings page do nothing quietly', async () => {
    await expect(systemStatusBar.setStyle('light')).resolves.toBeUndefined();
    await expect(systemStatusBar.setImmersive(true)).resolves.toBeUndefined();
    await expect(systemHaptics.impact('medium')).resolves.toBeUndefined();
    await expect(new DeviceLocation().openAppSettings()).resolves.toBe(false);
  });

  it('share reports false without a share sheet', async () => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    await expect(systemShare.share({ title: 'Program', text: 'x' })).resolves.toBe(false);
  });

  it('the URL opener reports whether a window opened', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(null);
    await expect(systemUrlOpener.open('https://salvira.or.id')).resolves.toBe(false);
    open.mockReturnValueOnce({ opener: window } as unknown as Window);
    await expect(systemUrlOpener.open('https://salvira.or.id')).resolves.toBe(true);
    expect(open).toHaveBeenLastCalledWith('https://salvira.or.id', '_blank');
  });

  it('location is "on" exactly when the browser has geolocation', async () => {
    Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
    await expect(new DeviceLocation().isServiceEnabled()).resolves.toBe(false);
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition: () => {} }, configurable: true });
    await expect(new DeviceLocation().isServiceEnabled()).resolves.toBe(true);
  });

  it('page visibility becomes paused/resumed notifications, without repeats', () => {
    const seen: string[] = [];
    const stop = new DeviceLifecycle().onStateChange((s) => seen.push(s));
    const set = (v: string) => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('hidden');
    set('visible');
    stop();
    set('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('orientation reads at once', () => {
    expect(['portrait', 'landscape']).toContain(screenOrientation.current());
  });

  it('orientation follows the window, whatever the screen says, and reports changes once', () => {
    let landscape = false;
    const listeners = new Set<() => void>();
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          media: query,
          get matches() {
            return landscape;
          },
          addEventListener: (_: string, l: () => void) => listeners.add(l),
          removeEventListener: (_: string, l: () => void) => listeners.delete(l),
        }) as unknown as MediaQueryList,
    );
    Object.defineProperty(screen, 'orientation', { value: { type: 'landscape-primary' }, configurable: true });
    expect(screenOrientation.current()).toBe('portrait');
    const seen: string[] = [];
    const stop = screenOrientation.onChange((o) => seen.push(o));
    landscape = true;
    listeners.forEach((l) => l());
    listeners.forEach((l) => l());
    stop();
    expect(seen).toEqual(['landscape']);
    expect(listeners.size).toBe(0);
  });
});
