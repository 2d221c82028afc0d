import { createContext, useContext, useRef, type ReactNode } from 'react';
import { Store, useStore } from './store';
import { LayerStack, type Layer } from './layers';
import { useSheetDrag } from './sheetDrag';
import { keepTabInside, useLayerFocus } from './focus';

interface Overlay {
  kind: 'sheet' | 'dialog';
  render: () => ReactNode;
}

const overlays = new LayerStack<Overlay>(160, true);

/** A modal bottom sheet over everything; settles with the result passed to `close`. */
export function showModalSheet<T = unknown>(render: () => ReactNode): Promise<T | undefined> {
  return overlays.open<T>({ kind: 'sheet', render });
}

/** A modal dialog; settles with the result passed to `close`. */
export function showDialog<T = unknown>(render: () => ReactNode): Promise<T | undefined> {
  return overlays.open<T>({ kind: 'dialog', render });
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
let nextSnackId = 1;
let snackTimer: ReturnType<typeof setTimeout> | undefined;

export function showSnackBar(text: string, durationMs = 4000): void {
  const id = nextSnackId++;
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

function OverlayPanel({ layer, children }: { layer: Layer<Overlay>; children: ReactNode }) {
  const kind = layer.entry.kind;
  const drag = useSheetDrag(layer.close);
  const panel = useRef<HTMLDivElement>(null);
  // Named by its first heading, unless the view names it itself; focus goes in and comes back.
  useLayerFocus(panel, layer.opener, layer.leaving);
  return (
    <div
      ref={panel}
      className={`overlay-panel overlay-panel-${kind}`}
      role="dialog"
      aria-modal="true"
      // Nothing behind a modal takes focus, whether or not it has turned inert yet.
      onKeyDown={(e) => keepTabInside(e, [panel.current])}
      {...(kind === 'sheet' ? drag : {})}
    >
      {children}
    </div>
  );
}

/** Whether a dialog or modal sheet is open. */
export function useOverlayShown(): boolean {
  return useStore(overlays.layers).some((o) => !o.leaving);
}

export function OverlayHost() {
  const list = useStore(overlays.layers);
  return (
    <>
      {list.map((o) => (
        <div key={o.id} className={`overlay overlay-${o.entry.kind}${o.leaving ? ' leaving' : ''}`}>
          <div className="overlay-scrim" onClick={() => o.close()} />
          <OverlayPanel layer={o}>
            <OverlayContext.Provider value={{ close: o.close }}>{o.entry.render()}</OverlayContext.Provider>
          </OverlayPanel>
        </div>
      ))}
      <SnackBar />
    </>
  );
}
