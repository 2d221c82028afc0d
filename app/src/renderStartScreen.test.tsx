// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { hydrateRoot } from 'react-dom/client';
import { act } from '@testing-library/react';
import { startScreen } from './core/startScreen';
import { RahayunaApp } from './RahayunaApp';
import { renderStartScreen } from './renderStartScreen';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('writes the same start screen whenever it is built', () => {
  vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
  vi.useFakeTimers({ now: new Date('2026-08-17T03:00:00Z'), toFake: ['Date'] });
  const morning = renderStartScreen();
  vi.setSystemTime(new Date('2026-12-31T22:59:30Z'));
  const night = renderStartScreen();

  expect(night).toEqual(morning);
  expect(startScreen.matching).toBe(false);
  const doc = new DOMParser().parseFromString(`<div>${morning.markup}</div>`, 'text/html');
  expect(doc.querySelector('.home-nav')?.textContent).toContain('Beranda');
  expect(doc.querySelector('.quick-access')?.textContent).toContain('Al-Qur’an');
  // The clock lines keep their place but say nothing a phone opening the page later would contradict.
  for (const line of ['next', 'countdown', 'date']) expect(doc.querySelector(`.prayer-header-${line}`)?.textContent).toBe('\u00a0');
  expect(morning.head).toContain('<link rel="preload" as="image" href="assets/logo-original.jpeg">');
});

it('is taken over as it stands, and then shows the clock', async () => {
  vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
  const { markup } = renderStartScreen();
  const root = document.createElement('div');
  root.innerHTML = markup;
  document.body.append(root);
  const header = root.querySelector('.prayer-header');
  const errors: unknown[] = [];
  startScreen.matching = true;
  let app!: ReturnType<typeof hydrateRoot>;
  await act(async () => {
    app = hydrateRoot(root, <RahayunaApp />, { onRecoverableError: (e) => errors.push(e) });
  });
  startScreen.matching = false;
  expect(errors).toEqual([]);
  // The same element, adopted rather than drawn again.
  expect(root.querySelector('.prayer-header')).toBe(header);
  expect(root.querySelector('[data-testid="prayer-countdown"]')?.textContent).toMatch(/^− \d\d : \d\d : \d\d$/);
  act(() => app.unmount());
  root.remove();
});
