import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { Store, useStore } from './store';
import { pushBackEntry } from './backStack';
import { useSheetDrag } from './sheetDrag';

/** Controller of one shown home sheet. */
export interface HomeSheetController {
  readonly id: number;
  close(): void;
  /** Settles when the sheet has closed, in any way. */
  readonly closed: Promise<void>;
}

interface ShownSheet {
  controller: HomeSheetController;
  view: ReactNode;
  leaving: boolean;
}

const shown = new Store<ShownSheet[]>([]);
let nextId = 1;
/** The one slot: the controller of the open home sheet, or nothing. */
let currentHomeSheet: HomeSheetController | null = null;
/** Stands for the home frame's key: set while the home screen's frame is on screen. */
let homeFrameMounted = false;

export function currentHomeSheetController(): HomeSheetController | null {
  return currentHomeSheet;
}

/** Shows `view` in the home sheet, replacing any sheet that is open. */
export function _showHomeSheet(view: ReactNode): HomeSheetController | null {
  if (!homeFrameMounted) return null;
  _closeHomeSheet();
  const id = nextId++;
  let done = false;
  let resolveClosed!: () => void;
  const closed = new Promise<void>((r) => (resolveClosed = r));
  const controller: HomeSheetController = {
    id,
    closed,
    close() {
      if (done) return;
      done = true;
      unregister();
      shown.set(shown.get().map((s) => (s.controller === controller ? { ...s, leaving: true } : s)));
      setTimeout(() => shown.set(shown.get().filter((s) => s.controller !== controller)), 200);
      // A newer sheet keeps its slot.
      if (currentHomeSheet === controller) currentHomeSheet = null;
      resolveClosed();
    },
  };
  const unregister = pushBackEntry(() => controller.close());
  shown.set([...shown.get(), { controller, view, leaving: false }]);
  currentHomeSheet = controller;
  return controller;
}

/** Closes the home sheet if one is open. */
export function _closeHomeSheet(): void {
  const c = currentHomeSheet;
  currentHomeSheet = null;
  c?.close();
}

/** Whether a home sheet stands over the home (one on its way out no longer counts). */
export function useHomeSheetShown(): boolean {
  return useStore(shown).some((s) => !s.leaving);
}

const HomeSheetContext = createContext<HomeSheetController | null>(null);

/** The sheet a view is shown in, when it is shown in the home sheet. */
export function useHomeSheet(): HomeSheetController | null {
  return useContext(HomeSheetContext);
}

/** Rendered inside the home screen's frame, above its navigation bar. */
export function HomeSheetHost() {
  const list = useStore(shown);
  useEffect(() => {
    homeFrameMounted = true;
    return () => {
      homeFrameMounted = false;
    };
  }, []);
  return (
    <>
      {list.map((s) => (
        <HomeSheet key={s.controller.id} sheet={s} />
      ))}
    </>
  );
}

function HomeSheet({ sheet }: { sheet: ShownSheet }) {
  const drag = useSheetDrag(() => sheet.controller.close());
  return (
    <section className={sheet.leaving ? 'home-sheet leaving' : 'home-sheet'} data-testid="home-sheet" aria-hidden={sheet.leaving || undefined} {...drag}>
      <HomeSheetContext.Provider value={sheet.controller}>{sheet.view}</HomeSheetContext.Provider>
    </section>
  );
}

/** Test hook: forget everything between component tests. */
export function resetHomeSheetForTests(): void {
  currentHomeSheet?.close();
  currentHomeSheet = null;
  shown.set([]);
}

export type { ReactNode };
