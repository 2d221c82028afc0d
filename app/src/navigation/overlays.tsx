import { createContext, useContext, type ReactNode } from 'react';
import { Store, useStore } from './store';
import { pushBackEntry } from './backStack';

interface Overlay {
  id: number;
  kind: 'sheet' | 'dialog';
  render: () => ReactNode;
  close: (result?: unknown) => void;
  leaving: boolean;
}

const overlays = new Store<Overlay[]>([]);
let nextId = 1;

function open<T>(kind: Overlay['kind'], render: () => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (result?: unknown) => {
      if (done) return;
      done = true;
      unregister();
      overlays.set(overlays.get().map((o) => (o.id === id ? { ...o, leaving: true } : o)));
      setTimeout(() => overlays.set(overlays.get().filter((o) => o.id !== id)), 160);
      resolve(result as T | undefined);
    };
    const unregister = pushBackEntry(() => close());
    overlays.set([...overlays.get(), { id, kind, render, close, leaving: false }]);
  });
}

/** A modal bottom sheet over everything; settles with the result passed to `close`. */
export function showModalSheet<T = unknown>(render: () => ReactNode): Promise<T | undefined> {
  return open<T>('sheet', render);
}

/** A modal dialog; settles with the result passed to `close`. */
export function showDialog<T = unknown>(render: () => ReactNode): Promise<T | undefined> {
  return open<T>('dialog', render);
}

const OverlayContext = createContext<{ close: (result?: unknown) => void } | null>(null);

/** The overlay being rendered: `close(result)` closes it. */
export function useOverlay(): { close: (result?: unknown) => void } {
  const ctx = useContext(OverlayContext);
  if (!ctx) throw new Error('useOverlay outside an overlay');
  return ctx;
}

// Snack bars: one at a time, the newest replaces the one shown.
interface Snack {
  id: number;
  text: string;
}
const snack = new Store<Snack | null>(null);
let snackTimer: ReturnType<typeof setTimeout> | undefined;

export function showSnackBar(text: string, durationMs = 4000): void {
  const id = nextId++;
  snack.set({ id, text });
  clearTimeout(snackTimer);
  snackTimer = setTimeout(() => {
    if (snack.get()?.id === id) snack.set(null);
  }, durationMs);
}

function SnackBar() {
  const current = useStore(snack);
  if (!current) return null;
  return (
    <div className="snack-bar" role="status" aria-live="polite" key={current.id}>
      {current.text}
    </div>
  );
}

export function OverlayHost() {
  const list = useStore(overlays);
  return (
    <>
      {list.map((o) => (
        <div key={o.id} className={`overlay overlay-${o.kind}${o.leaving ? ' leaving' : ''}`}>
          <div className="overlay-scrim" onClick={() => o.close()} />
          <div className={`overlay-panel overlay-panel-${o.kind}`} role="dialog" aria-modal="true">
            <OverlayContext.Provider value={{ close: o.close }}>{o.render()}</OverlayContext.Provider>
          </div>
        </div>
      ))}
      <SnackBar />
    </>
  );
}
