import { describe, expect, it } from 'vitest';
import { platform, resetPlatform, setPlatform } from './index';
import { memoryPlatform } from './memory';
import { MemoryPreferences } from './preferences';
import { deviceHeading, headingOf } from './heading';
import { MemorySupportFiles } from './files';

describe('platform object', () => {
  it('loads in Node without touching a plugin, and swaps adapters in place', () => {
    const before = platform.location;
    const device = memoryPlatform();
    setPlatform({ location: device.location, preferences: device.preferences });
    expect(platform.location).toBe(device.location);
    expect(platform.secureStore).not.toBe(device.secureStore);
    resetPlatform();
    expect(platform.location).not.toBe(device.location);
    expect(platform.location.constructor).toBe(before.constructor);
  });
});

describe('preferences', () => {
  it('keeps whole numbers, texts and text lists apart', async () => {
    const p = new MemoryPreferences();
    await p.setInt('page', 604);
    await p.setString('name', '12a');
    await p.setStringList('pages', ['10', '9']);
    expect(await p.getInt('page')).toBe(604);
    expect(await p.getInt('name')).toBeUndefined();
    expect(await p.getStringList('pages')).toEqual(['10', '9']);
    expect(await p.getStringList('name')).toBeUndefined();
    expect(await p.getString('absent')).toBeUndefined();
    await expect(p.setInt('x', 1.5)).rejects.toBeInstanceOf(RangeError);
  });
});

describe('heading', () => {
  it.each([
    [{ alpha: 90 }, true, 270],
    [{ alpha: 0 }, true, 0],
    [{ alpha: 90, absolute: true }, false, 270],
    [{ alpha: 90, absolute: false }, false, null],
    [{ alpha: null }, true, null],
    [{ webkitCompassHeading: 12.5, alpha: 3 }, false, 12.5],
  ])('event %j (absolute stream: %s) → %s', (event, absolute, heading) => {
    expect(headingOf(Object.assign(new Event('x'), event), absolute)).toBe(heading);
  });

  it('reports "no heading" where there is no sensor at all', async () => {
    const seen = await new Promise((resolve) => {
      const stop = deviceHeading.listen((e) => {
        stop();
        resolve(e);
      });
    });
    expect(seen).toEqual({ heading: null });
  });
});

describe('support files (memory)', () => {
  it('writes only into existing folders and refuses paths that climb out', async () => {
    const f = new MemorySupportFiles();
    await expect(f.writeTextAtomic('mushaf/001.svg', '<svg/>')).rejects.toThrow();
    await f.mkdirs('mushaf');
    await f.writeTextAtomic('mushaf/001.svg', '<svg/>');
    expect(await f.exists('mushaf/001.svg')).toBe(true);
    expect(await f.readText('/mushaf/001.svg')).toBe('<svg/>');
    await expect(f.readText('../x')).rejects.toThrow();
  });
});
