import { platform } from '../platform';

/**
 * Everything that the back action can close (dialogs, modal sheets, the home sheet, pages), newest
 * last. The Android back button and the browser's back both close the topmost entry.
 *
 * The browser's history holds one guard entry while anything is open: its popstate is our back
 * action, after which the guard is pushed again if something is still open. Programmatic closes
 * never touch the history, so it cannot fall out of step with the stack.
 */
interface Entry {
  close: () => void;
  /** Escape closes it too (sheets, dialogs, menus; a page waits for its back arrow). */
  escape: boolean;
}

const entries: Entry[] = [];
let guarded = false;
let installed = false;

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', () => {
    guarded = false;
    handleBack();
    ensureGuard();
  });
  window.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented || !entries.at(-1)?.escape) return;
    e.preventDefault();
    handleBack();
  });
  platform.lifecycle.onBackButton(() => {
    if (!handleBack()) void platform.lifecycle.exitApp();
  });
}

function ensureGuard(): void {
  if (guarded || entries.length === 0 || typeof history === 'undefined') return;
  history.pushState({ rahayunaGuard: true }, '');
  guarded = true;
}

/** Registers a closable layer; the returned function unregisters it (call it when the layer closes). */
export function pushBackEntry(close: () => void, { escape = false }: { escape?: boolean } = {}): () => void {
  install();
  const entry: Entry = { close, escape };
  entries.push(entry);
  ensureGuard();
  return () => {
    const i = entries.indexOf(entry);
    if (i >= 0) entries.splice(i, 1);
  };
}

/** Closes the topmost layer; false when nothing was open. */
export function handleBack(): boolean {
  const top = entries.pop();
  if (!top) return false;
  top.close();
  return true;
}

export function backEntryCount(): number {
  return entries.length;
}
