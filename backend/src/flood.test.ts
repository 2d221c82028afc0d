import { describe, expect, it } from 'vitest';
import { flood, serve } from './testing/flood.ts';

// The timing target (p99 ≤ 100 ms on a quiet machine) is measured by `npm run bench -- flood`;
// here the bound is one that a server stalled by hashing misses by far (seconds), even on a busy machine.
const STALLED_MS = 2500;

describe('a registration flood', () => {
  it('from one address is held back before hashing, and the page and programs are answered throughout', { timeout: 60_000 }, async () => {
    const s = await serve({});
    try {
      const r = await flood(s.origin, 8, false);
      expect(r.statuses.get(200)).toBe(10);
      expect(r.missingRetryAfter).toBe(0);
      expect(r.failedProbes).toBe(0);
      expect(r.probes).toBeGreaterThan(50);
      expect(r.page).toBeLessThan(STALLED_MS);
      expect(r.programs).toBeLessThan(STALLED_MS);
    } finally {
      await s.close();
    }
  });

  it('from many addresses is hashed a few at a time, refused beyond the queue, and the page is answered throughout', { timeout: 60_000 }, async () => {
    const s = await serve({ trustProxy: ['127.0.0.1'] });
    try {
      const r = await flood(s.origin, 24, true);
      expect(r.statuses.get(429) ?? 0).toBeGreaterThan(0);
      expect(r.missingRetryAfter).toBe(0);
      expect(r.failedProbes).toBe(0);
      expect(r.page).toBeLessThan(STALLED_MS);
      expect(r.programs).toBeLessThan(STALLED_MS);
    } finally {
      await s.close();
    }
  });
});
