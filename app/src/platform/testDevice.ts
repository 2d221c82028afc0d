// Journeys stand in for the parts of the phone that a desktop browser lacks. Only the reference
// build includes this (main.tsx checks the build mode), and only a page that sets
// `window.__rahayunaMemoryDevice` before start, to a list of adapter names, gets those adapters
// replaced by their in-memory twins, which it can then read and drive through
// `window.__rahayunaDevice`.
import { setPlatform, type Platform } from './index';
import { memoryPlatform, type MemoryPlatform } from './memory';

declare global {
  interface Window {
    __rahayunaMemoryDevice?: (keyof Platform)[];
    __rahayunaDevice?: MemoryPlatform;
  }
}

export function installTestDevice(): void {
  const names = window.__rahayunaMemoryDevice;
  if (!Array.isArray(names) || names.length === 0) return;
  const memory = memoryPlatform();
  const picked: Partial<Platform> = {};
  for (const name of names) if (name in memory) Object.assign(picked, { [name]: memory[name] });
  setPlatform(picked);
  window.__rahayunaDevice = memory;
}
