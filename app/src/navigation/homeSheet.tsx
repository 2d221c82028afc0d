import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Store, useStore } from './store';
import { pushBackEntry } from './backStack';
import { useSheetDrag } from './sheetDrag';
import { focusedNow, keepTabInside, useLayerFocus } from './focus';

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
  /** What focus goes back to when it closes: the control that opened the first of a chain of sheets. */
  opener: HTMLElement | null;
  /** The drawn sheet, once it is. */
  element?: HTMLElement | null;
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
  // A sheet opened from inside another one gives focus back where the first was opened.
  const focused = focusedNow();
  const from = shown.get().find((s) => s.element?.contains(focused));
  const opener = from ? from.opener : focused;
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
  const unregister = pushBackEntry(() => controller.close(), { escape: true });
  shown.set([...shown.get(), { controller, view, leaving: false, opener }]);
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

// The covered home turns inert once the sheet's slide is over: doing it at once restyles the
// whole home during the slide, while focus is already in the sheet.
const INERT_AFTER_MS = 250;

/**
 * Rendered inside the home screen's frame, above its navigation bar. While a sheet is up, what it
 * covers (the host's siblings and everything before the navigation) is inert; the navigation
 * stays usable, and Tab goes round the sheet and the navigation only.
 */
export function HomeSheetHost() {
  const list = useStore(shown);
  const anchor = useRef<HTMLSpanElement>(null);
  const up = list.some((s) => !s.leaving);
  useEffect(() => {
    homeFrameMounted = true;
    return () => {
      homeFrameMounted = false;
    };
  }, []);
  useLayoutEffect(() => {
    const covered = up ? coveredBySheet(anchor.current) : [];
    if (covered.length === 0) return;
    const timer = setTimeout(() => covered.forEach((el) => (el.inert = true)), INERT_AFTER_MS);
    const nav = navigationOf(anchor.current);
    const keys = (e: KeyboardEvent) => {
      const sheet = shown.get().find((s) => !s.leaving)?.element;
      const active = document.activeElement;
      // Pages and dialogs over the home keep their own Tab order.
      if (!sheet || (active && active !== document.body && !sheet.contains(active) && !nav?.contains(active))) return;
      keepTabInside(e, [sheet, nav]);
    };
    document.addEventListener('keydown', keys);
    return () => {
      clearTimeout(timer);
      covered.forEach((el) => (el.inert = false));
      document.removeEventListener('keydown', keys);
    };
  }, [up]);
  return (
    <>
      <span ref={anchor} hidden />
      {list.map((s) => (
        <HomeSheet key={s.controller.id} sheet={s} />
      ))}
    </>
  );
}

/** The host's siblings, and the siblings before its container (the app bar), minus the navigation. */
function coveredBySheet(anchor: HTMLElement | null): HTMLElement[] {
  const body = anchor?.parentElement;
  if (!body) return [];
  const inBody = [...body.children].filter((el) => el !== anchor && !el.classList.contains('home-sheet'));
  const beside = [...(body.parentElement?.children ?? [])].filter((el) => el !== body && el.tagName !== 'NAV');
  return [...inBody, ...beside].filter((el): el is HTMLElement => el instanceof HTMLElement);
}

function navigationOf(anchor: HTMLElement | null): HTMLElement | null {
  return anchor?.parentElement?.parentElement?.querySelector<HTMLElement>(':scope > nav') ?? null;
}

function HomeSheet({ sheet }: { sheet: ShownSheet }) {
  const drag = useSheetDrag(() => sheet.controller.close());
  const el = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    sheet.element = el.current;
  });
  useLayerFocus(el, sheet.opener, sheet.leaving);
  return (
    // Not modal: the navigation below it stays usable, and choosing there closes it.
    <section
      ref={el}
      role="dialog"
      className={sheet.leaving ? 'home-sheet leaving' : 'home-sheet'}
      data-testid="home-sheet"
      aria-hidden={sheet.leaving || undefined}
      {...drag}
    >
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
