// The build renders the start screen in Node, with no DOM: this file runs there too.
import { afterEach, expect, it, vi } from 'vitest';
import { renderStartScreen } from './renderStartScreen';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// A request or a timer left behind would hold the build open until it gave up.
it('reaches no server and leaves no timer behind', async () => {
  const fetch = vi.fn(() => Promise.reject(new TypeError('offline')));
  vi.stubGlobal('fetch', fetch);
  const timers = [vi.spyOn(globalThis, 'setTimeout'), vi.spyOn(globalThis, 'setInterval')];
  const { markup } = renderStartScreen();
  // Work queued behind a few awaits (stored values, location) gets its chance too.
  await new Promise<void>((resolve) => setImmediate(resolve));
  expect(markup).toContain('Beranda');
  expect(fetch).not.toHaveBeenCalled();
  expect(timers.map((t) => t.mock.calls.length)).toEqual([0, 0]);
});
