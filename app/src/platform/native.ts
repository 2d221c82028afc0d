// Whether we run inside the native shell. The Capacitor bridge defines `window.Capacitor` before any
// app code runs, so this needs no plugin import (and is false on the web and in Node).
export function isNative(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  try {
    return cap?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** Runs a platform call whose failure must not reach the user (a missing capability degrades quietly). */
export async function quietly<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch {
    return fallback;
  }
}
