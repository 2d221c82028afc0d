import { describe, expect, it, vi } from 'vitest';
import { pluginListener } from './pluginListener';

describe('pluginListener', () => {
  it.each([
    ['after the handle arrived', false],
    ['before the handle arrived', true],
  ])('removes the listener when removed %s', async (_, early) => {
    const remove = vi.fn(async () => {});
    let arrive!: () => void;
    const stop = pluginListener(() => new Promise((resolve) => (arrive = () => resolve({ remove }))));
    if (early) stop();
    arrive();
    await Promise.resolve();
    await Promise.resolve();
    if (!early) stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('ignores a plugin that cannot register', async () => {
    const stop = pluginListener(() => Promise.reject(new Error('not implemented')));
    await Promise.resolve();
    expect(() => stop()).not.toThrow();
  });
});
