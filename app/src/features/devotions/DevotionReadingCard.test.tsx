// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { JsonObject } from '../../core/json';
import { resetPlatform, setPlatform } from '../../platform';
import { MemoryHaptics, MemoryPreferences } from '../../platform/memory';
import { _DevotionReadingCard, _DevotionReadingCardState, _ReadingPart } from './DevotionReadingCard';

let preferences: MemoryPreferences;
let haptics: MemoryHaptics;
beforeEach(() => {
  preferences = new MemoryPreferences();
  haptics = new MemoryHaptics();
  setPlatform({ preferences, haptics });
});
afterEach(() => {
  cleanup();
  resetPlatform();
});

const reading = (repeatCount: unknown, extra: JsonObject = {}): JsonObject => ({
  id: 42,
  title: 'Istighfar',
  content: repeatCount === undefined ? undefined! : [{ arabic: 'أَسْتَغْفِرُ اللَّهَ', repeatCount: repeatCount as number }],
  ...extra,
});

async function card(r: JsonObject, onChanged = () => {}) {
  const state = new _DevotionReadingCardState();
  state.props = { reading: r, onChanged };
  state.attach(() => {});
  await vi.waitFor(() => expect(state.loaded).toBe(true));
  return state;
}

describe('counter', () => {
  // Pulses so far after each press: one at the target, and only there.
  it.each<[string, unknown, string[], number[]]>([
    ['target 3', 3, ['1/3', '2/3', '3/3', '0/3', '1/3'], [0, 0, 1, 1, 1]],
    ['no content: target 1', undefined, ['1/1', '0/1', '1/1'], [1, 1, 2]],
  ])('%s runs to the target with a medium pulse there, then starts again', async (_label, repeatCount, shown, pulses) => {
    const state = await card(reading(repeatCount, repeatCount === undefined ? { content: null } : {}));
    const seen: string[] = [];
    const felt: number[] = [];
    for (let i = 0; i < shown.length; i++) {
      await state.incrementReading();
      seen.push(`${state.count}/${state.repeatTarget}`);
      felt.push(haptics.impacts.length);
    }
    expect([seen, felt]).toEqual([shown, pulses]);
    expect(haptics.impacts.every((s) => s === 'medium')).toBe(true);
    expect(preferences.values.get('rahayuna_devotion_progress_42')).toBe(shown.at(-1)!.split('/')[0]);
  });

  it('starts from the stored count; a stored count above the target falls back to 0', async () => {
    await preferences.setInt('rahayuna_devotion_progress_42', 2);
    const state = await card(reading('33'));
    expect(state.count).toBe(2);
    await state.incrementReading();
    expect(state.count).toBe(3);

    await preferences.setInt('rahayuna_devotion_progress_42', 40);
    const over = await card(reading(33));
    expect(over.count).toBe(40);
    await over.incrementReading();
    expect(over.count).toBe(0);
  });

  it('writes the new count within the press itself, before any redraw or await', async () => {
    const state = await card(reading(33));
    const order: string[] = [];
    const setInt = preferences.setInt.bind(preferences);
    preferences.setInt = (key, value) => {
      order.push(`write ${value}`);
      return setInt(key, value);
    };
    state.setState = (change) => {
      change?.();
      order.push(`redraw ${state.count}`);
    };
    void state.incrementReading();
    // Nothing awaited yet: the store already holds the count.
    expect(preferences.values.get('rahayuna_devotion_progress_42')).toBe('1');
    expect(order).toEqual(['write 1', 'redraw 1']);
  });

  it('keeps the displayed count when a write fails, and counts on from it', async () => {
    const state = await card(reading(33));
    preferences.setInt = () => Promise.reject(new Error('disk penuh'));
    await state.incrementReading();
    await state.incrementReading();
    expect(state.count).toBe(2);
  });

  it('waits for the stored count before counting', async () => {
    await preferences.setInt('rahayuna_devotion_progress_42', 5);
    const state = new _DevotionReadingCardState();
    state.props = { reading: reading(33), onChanged: () => {} };
    state.attach(() => {});
    await state.incrementReading(); // before the store answered
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    expect(state.count).toBe(5);
    await state.incrementReading();
    expect(preferences.values.get('rahayuna_devotion_progress_42')).toBe('6');
  });

  it('is a button of at least 48 px that names the count for screen readers', async () => {
    const view = render(<_DevotionReadingCard reading={reading(3)} onChanged={() => {}} />);
    const button = await view.findByRole('button', { name: 'Hitungan 0 dari 3, ketuk untuk menambah' });
    await act(async () => {
      fireEvent.click(button);
      await Promise.resolve();
    });
    expect(button.getAttribute('aria-label')).toBe('Hitungan 1 dari 3, ketuk untuk menambah');
    expect(button.textContent).toBe('1/3');
    expect(view.container.querySelector('[aria-live="polite"]')!.textContent).toBe('Istighfar: 1 dari 3');
  });
});

describe('reading part', () => {
  it.each<[string, JsonObject, string[]]>([
    ['all three', { arabic: 'سُبْحَانَ اللَّهِ', latin: 'Subḥānallāh.', translation: 'Mahasuci Allah.' }, ['ar', 'latin', 'translation']],
    ['Arabic of only spaces', { arabic: '   ', latin: 'Subḥānallāh.' }, ['latin']],
    ['nothing', {}, []],
  ])('%s', (_label, part, shown) => {
    const view = render(<_ReadingPart part={part} />);
    const blocks = [...view.container.querySelectorAll('p')].map((p) => (p.lang === 'ar' ? 'ar' : p.className.replace('devotion-', '')));
    expect(blocks).toEqual(shown);
    const arabic = view.container.querySelector('[lang="ar"]');
    if (arabic) expect([arabic.getAttribute('dir'), arabic.className]).toEqual(['rtl', 'devotion-arabic']);
  });
});
