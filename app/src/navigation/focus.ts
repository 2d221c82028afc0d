import { useEffect, type RefObject } from 'react';

/** Where keyboard and screen-reader focus goes as layers open and close. */

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable]:not([contenteditable="false"])',
].join(', ');

/** The elements Tab reaches inside `root`, in order, the toolkit's shadow-drawn controls included. */
export function tabbables(root: Element | ShadowRoot): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const el of root.querySelectorAll<HTMLElement>('*')) {
    if (el.matches(TABBABLE) && el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0) out.push(el);
    if (el.shadowRoot) out.push(...tabbables(el.shadowRoot));
  }
  return out;
}

/** The focused element, inside shadow roots too. */
function deepActive(): Element | null {
  let a = document.activeElement;
  while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
  return a;
}

interface TabKey {
  key: string;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  preventDefault(): void;
}

/**
 * Keeps Tab and Shift+Tab inside `scopes` (taken together, in order): past the last stop it
 * wraps to the first and back. Returns true when it moved the focus.
 */
export function keepTabInside(e: TabKey, scopes: (Element | null | undefined)[]): boolean {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return false;
  const stops = scopes.flatMap((s) => (s ? tabbables(s) : []));
  if (stops.length === 0) return false;
  const at = stops.indexOf(deepActive() as HTMLElement);
  let next: HTMLElement | undefined;
  if (at < 0) next = e.shiftKey ? stops[stops.length - 1] : stops[0];
  else if (!e.shiftKey && at === stops.length - 1) next = stops[0];
  else if (e.shiftKey && at === 0) next = stops[stops.length - 1];
  if (!next) return false;
  e.preventDefault();
  next.focus();
  return true;
}

/** Focuses an element that is not a control (a title, a layer) without drawing a ring for taps. */
export function focusStill(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

const TITLE = 'h1, h2, [role="heading"]';
// A view's heading may arrive with its code a moment later; past this, focus stays put.
const WAIT_FOR_TITLE_MS = 5000;

/**
 * Moves focus to the first title inside `root` (so a screen reader announces it), or to `root`
 * itself until that title has arrived. The title also names `root` when `root` is a dialog.
 * Returns a function that stops waiting.
 */
export function focusTitle(root: HTMLElement, selector = TITLE): () => void {
  const settle = (): boolean => {
    const title = root.querySelector<HTMLElement>(selector);
    if (!title) return false;
    nameBy(root, selector);
    // Only while the user has not gone elsewhere in the meantime.
    const active = document.activeElement;
    if (active === root || active === document.body || active === null || !active.isConnected) focusStill(title);
    return true;
  };
  focusStill(root);
  if (settle()) return () => {};
  const observer = new MutationObserver(() => {
    if (settle()) stop();
  });
  const timer = setTimeout(() => stop(), WAIT_FOR_TITLE_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(root, { childList: true, subtree: true });
  return stop;
}
let titleIds = 0;

/** What had focus as a layer opened, to give it back when the layer closes. */
export function focusedNow(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/**
 * Gives focus back to `opener` once a layer has closed, unless the user has put it somewhere else
 * already. The opener may stay inert for a frame or two after the cover leaves, so this retries.
 */
export function returnFocus(opener: HTMLElement | null, closing: Element | null): void {
  if (!opener) return;
  let tries = 0;
  const attempt = () => {
    const active = document.activeElement;
    const lost = active === null || active === document.body || !active.isConnected || (closing?.contains(active) ?? false);
    if (!lost || !opener.isConnected) return;
    if (!opener.closest('[inert]')) {
      opener.focus({ preventScroll: true });
      if (document.activeElement === opener) return;
    }
    if (++tries < 20) requestAnimationFrame(attempt);
  };
  attempt();
}

/**
 * A layer's focus: into its title when it opens, back to `opener` when it starts leaving.
 * `opener` is taken where the layer is opened, before any of its views can move the focus.
 */
export function useLayerFocus(ref: RefObject<HTMLElement | null>, opener: HTMLElement | null, leaving: boolean, selector?: string): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A view that focused one of its own controls on mount keeps it.
    if (el.contains(document.activeElement)) return nameBy(el, selector);
    return focusTitle(el, selector);
  }, [ref, selector]);
  useEffect(() => {
    if (leaving) returnFocus(opener, ref.current);
  }, [leaving, opener, ref]);
}

function nameBy(el: HTMLElement, selector = TITLE): undefined {
  const title = el.querySelector<HTMLElement>(selector);
  if (title && el.getAttribute('role') === 'dialog' && !el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) {
    title.id ||= `layer-title-${++titleIds}`;
    el.setAttribute('aria-labelledby', title.id);
  }
  return undefined;
}
