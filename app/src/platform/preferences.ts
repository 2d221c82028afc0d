// Key-value preferences: whole numbers, texts and text lists. Everything is kept as text in the
// plugin's store, so a value read with the wrong getter comes back absent rather than mistyped.
import type { PreferencesPlugin } from '@capacitor/preferences';

export interface PreferencesStore {
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

function intFrom(raw: string | undefined): number | undefined {
  if (raw === undefined || !/^-?\d+$/.test(raw)) return undefined;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : undefined;
}

function listFrom(raw: string | undefined): string[] | undefined {
  if (raw === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? v : undefined;
  } catch {
    return undefined;
  }
}

function intText(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Bukan bilangan bulat: ${value}`);
  return String(value);
}

/** Store on top of raw text get/set, shared by the plugin and the in-memory variant. */
abstract class TextPreferences implements PreferencesStore {
  protected abstract read(key: string): Promise<string | undefined>;
  protected abstract write(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async getInt(key: string) {
    return intFrom(await this.read(key));
  }
  async setInt(key: string, value: number) {
    return this.write(key, intText(value));
  }
  getString(key: string) {
    return this.read(key);
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  async getStringList(key: string) {
    return listFrom(await this.read(key));
  }
  setStringList(key: string, value: readonly string[]) {
    return this.write(key, JSON.stringify([...value]));
  }
}

/** `@capacitor/preferences` (SharedPreferences on Android, localStorage on the web). */
export class CapacitorPreferences extends TextPreferences {
  // Plugin proxies answer every property, `then` too, so they travel wrapped, never as a promise's value.
  // Kept once loaded: a later write then reaches the plugin within the caller's own task, before the
  // next frame, instead of waiting for a module import (a counter press must survive the app dying).
  private loaded: { plugin: PreferencesPlugin } | undefined;
  private async plugin() {
    if (!this.loaded) this.loaded = { plugin: (await import('@capacitor/preferences')).Preferences };
    return this.loaded;
  }
  protected async read(key: string) {
    const { value } = await (await this.plugin()).plugin.get({ key });
    return value ?? undefined;
  }
  protected async write(key: string, value: string) {
    await (await this.plugin()).plugin.set({ key, value });
  }
  async remove(key: string) {
    await (await this.plugin()).plugin.remove({ key });
  }
}

/** For tests: a plain map; `values` may be inspected or seeded directly. */
export class MemoryPreferences extends TextPreferences {
  readonly values = new Map<string, string>();
  protected async read(key: string) {
    return this.values.get(key);
  }
  protected async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
