// "Galang Dana" brings its block into view with a short ease-out animation; the scroller is the
// nearest scrolling ancestor (inside an Ionic content, its inner scroll element).

function easeOutCubic(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

async function scrollerOf(el: HTMLElement): Promise<HTMLElement | undefined> {
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (node.tagName === 'ION-CONTENT') {
      const content = node as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
      if (content.getScrollElement) return content.getScrollElement();
    }
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return undefined;
}

/** Scrolls `el` into view over `durationMs`. */
export async function scrollIntoViewAnimated(el: HTMLElement, durationMs: number): Promise<void> {
  const scroller = await scrollerOf(el);
  if (!scroller) return;
  const box = el.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  // Like the platform's ensure-visible: the block's top goes to the top of the viewport.
  const delta = box.top - view.top;
  const max = scroller.scrollHeight - scroller.clientHeight;
  const from = scroller.scrollTop;
  const to = Math.max(0, Math.min(max, from + delta));
  if (to === from) return;
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      scroller.scrollTop = from + (to - from) * easeOutCubic(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/**
 * Puts every scrolling ancestor of `el` back at its top: a view that replaces a long one in the
 * same page (the receipt after the form) would otherwise open where that one was scrolled.
 */
export function scrollAncestorsToTop(el: HTMLElement): void {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollTop !== 0) node.scrollTop = 0;
  }
}
