// Protected credential store for the member token (Android Keystore through the plugin).

export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorSecureStore implements SecureStore {
  // Plugin proxies answer every property, `then` too, so they travel wrapped, never as a promise's value.
  private plugin() {
    return import('@aparajita/capacitor-secure-storage').then((m) => ({ plugin: m.SecureStorage }));
  }
  async get(key: string) {
    return (await (await this.plugin()).plugin.getItem(key)) ?? undefined;
  }
  async set(key: string, value: string) {
    await (await this.plugin()).plugin.setItem(key, value);
  }
  async remove(key: string) {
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
