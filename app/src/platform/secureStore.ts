// Protected credential store for the member token: the Android Keystore through the plugin on a
// device. A browser has no such store (the plugin's web side is plain localStorage, readable by any
// script of the origin and kept on disk for good), so the web build keeps the token in
// sessionStorage: it survives a reload but not the tab, and never reaches the disk's profile for
// long. The price is signing in again in each new tab or after the browser closes.
import { isNative } from './native';

export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the plugin's web side put values before: they are moved out of localStorage on first read. */
const LEGACY_WEB_PREFIX = 'capacitor-storage_';

export class WebSessionStore implements SecureStore {
  constructor(private readonly session: Storage = sessionStorage, private readonly local: Storage = localStorage) {}
  async get(key: string) {
    const legacy = this.local.getItem(LEGACY_WEB_PREFIX + key);
    if (legacy !== null) {
      this.local.removeItem(LEGACY_WEB_PREFIX + key);
      if (this.session.getItem(key) === null) this.session.setItem(key, legacy);
    }
    return this.session.getItem(key) ?? undefined;
  }
  async set(key: string, value: string) {
    this.local.removeItem(LEGACY_WEB_PREFIX + key);
    this.session.setItem(key, value);
  }
  async remove(key: string) {
    this.local.removeItem(LEGACY_WEB_PREFIX + key);
    this.session.removeItem(key);
  }
}

export class CapacitorSecureStore implements SecureStore {
  private web: WebSessionStore | undefined;
  private onWeb(): WebSessionStore | undefined {
    if (isNative()) return undefined;
    return (this.web ??= new WebSessionStore());
  }
  // Plugin proxies answer every property, `then` too, so they travel wrapped, never as a promise's value.
  private plugin() {
    return import('@aparajita/capacitor-secure-storage').then((m) => ({ plugin: m.SecureStorage }));
  }
  async get(key: string) {
    const web = this.onWeb();
    if (web) return web.get(key);
    return (await (await this.plugin()).plugin.getItem(key)) ?? undefined;
  }
  async set(key: string, value: string) {
    const web = this.onWeb();
    if (web) return web.set(key, value);
    await (await this.plugin()).plugin.setItem(key, value);
  }
  async remove(key: string) {
    const web = this.onWeb();
    if (web) return web.remove(key);
    await (await this.plugin()).plugin.removeItem(key);
  }
}

/** For tests; counts reads so a test can see how often a value was fetched. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  reads = 0;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string) {
    this.reads++;
    return this.values.get(key);
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
