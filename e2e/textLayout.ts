import type { Locator, Page } from '@playwright/test';

/**
 * Text that the layout fails to show in full, measured with the boxes the browser laid out:
 * a text node cut by an ancestor that hides its overflow, running off the screen, or drawn over
 * another text. Text a scrolling box shows on scrolling is not cut; truncation the design asks
 * for (line clamps, ellipses) is left out, as are the inert layers under the top one and text
 * kept for screen readers only.
 */
export async function textLayoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const problems: string[] = [];
    const texts: { el: Element; rect: Box; text: string }[] = [];
    const W = window.innerWidth;
    const H = window.innerHeight;
    const intersect = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
    const area = (b: Box) => Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top);
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`;
    // The toolkit scrolls some views inside its shadow trees: walk up the tree as drawn.
    const up = (a: Element): Element | null => a.assignedSlot ?? a.parentElement ?? ((a.parentNode as ShadowRoot | null)?.host || null);
    /** An element's box as far as the boxes that scroll it show it. */
    const shown = (el: Element): Box => {
      let box: Box = el.getBoundingClientRect();
      box = intersect(box, { left: 0, top: 0, right: W, bottom: H });
      for (let a = up(el); a && a !== document.documentElement; a = up(a)) {
        const s = getComputedStyle(a);
        if (['auto', 'scroll', 'hidden', 'clip'].includes(s.overflowY) || ['auto', 'scroll', 'hidden', 'clip'].includes(s.overflowX)) {
          const r = a.getBoundingClientRect();
          box = intersect(box, { left: r.left + a.clientLeft, top: r.top + a.clientTop, right: r.left + a.clientLeft + a.clientWidth, bottom: r.top + a.clientTop + a.clientHeight });
        }
      }
      return box;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      const text = node.data.trim();
      const el = node.parentElement;
      if (!text || !el || el.closest('[inert], [hidden], script, style, noscript, .leaving')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length === 0) continue;
      let designed = false;
      let truncated: Element | null = null;
      let hiddenForEyes = false;
      let view: Box = { left: 0, top: 0, right: W, bottom: H };
      let scrollsX = false;
      let passedScroller = false;
      const clippers: { box: Box; who: Element }[] = [];
      for (let a: Element | null = el; a && a !== document.documentElement; a = up(a)) {
        const s = getComputedStyle(a);
        const r = a.getBoundingClientRect();
        if (r.width <= 1 && r.height <= 1) hiddenForEyes = true;
        // A clamp or an ellipsis is the design's, so long as it has text to cut at this size.
        if (s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none')) {
          if (a.scrollHeight > a.clientHeight + 1 || a.scrollWidth > a.clientWidth + 1) truncated = a;
          designed = true;
        }
        const padding: Box = { left: r.left + a.clientLeft, top: r.top + a.clientTop, right: r.left + a.clientLeft + a.clientWidth, bottom: r.top + a.clientTop + a.clientHeight };
        const scrolls = (o: string) => o === 'auto' || o === 'scroll';
        const hides = (o: string) => o === 'hidden' || o === 'clip';
        const scroller = scrolls(s.overflowX) || scrolls(s.overflowY);
        if (scroller) {
          // Shown by scrolling: only what is in view now is measured against the rest.
          view = intersect(view, padding);
          // A row that scrolls sideways is meant to; a page that does is not.
          if (scrolls(s.overflowX) && a.scrollHeight <= a.clientHeight + 1) scrollsX = true;
        }
        // Past a scrolling box, what hides overflow cuts the box, not the text it scrolls.
        if ((hides(s.overflowX) || hides(s.overflowY)) && !passedScroller) {
          clippers.push({ box: { left: hides(s.overflowX) ? padding.left : -Infinity, right: hides(s.overflowX) ? padding.right : Infinity, top: hides(s.overflowY) ? padding.top : -Infinity, bottom: hides(s.overflowY) ? padding.bottom : Infinity }, who: a });
        }
        if (scroller) passedScroller = true;
      }
      if (truncated && !hiddenForEyes) problems.push(`truncated: "${text.slice(0, 40)}" (${name(truncated)})`);
      if (hiddenForEyes || designed) continue;
      for (const r of rects) {
        const inView = intersect(r, view);
        if (area(inView) <= 0) continue;
        for (const c of clippers) {
          if (r.left < c.box.left - 1 || r.right > c.box.right + 1 || r.top < c.box.top - 1 || r.bottom > c.box.bottom + 1) {
            problems.push(`cut: "${text.slice(0, 40)}" (${name(el)}) by ${name(c.who)}`);
            break;
          }
        }
        if (!scrollsX && (r.right > W + 1 || r.left < -1)) problems.push(`off screen: "${text.slice(0, 40)}" (${name(el)}) ${Math.round(r.left)}..${Math.round(r.right)}`);
        texts.push({ el, rect: inView, text });
      }
    }
    // A control drawn over text hides it as much as other text would (the navigation's raised
    // button stands over the content by design).
    const controls = [...document.querySelectorAll('button, a[href], input, select, textarea, [role="button"]')].filter(
      (c) => !c.closest('[inert], [hidden], nav, .leaving') && c.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    for (const t of texts) {
      for (const c of controls) {
        if (c.contains(t.el) || t.el.contains(c)) continue;
        const o = intersect(t.rect, shown(c));
        if (o.right - o.left > 2 && o.bottom - o.top > 3) problems.push(`under a control: "${t.text.slice(0, 30)}" (${name(t.el)}) under ${name(c)}`);
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // Line boxes of neighbouring lines may touch; a real overlap covers glyphs.
        const o = intersect(a.rect, b.rect);
        if (o.right - o.left > 2 && o.bottom - o.top > 3) problems.push(`overlap: "${a.text.slice(0, 30)}" (${name(a.el)}) and "${b.text.slice(0, 30)}" (${name(b.el)})`);
      }
    }
    return [...new Set(problems)];
  });
}

/** The problems through the whole of the box that scrolls `inside`, one screenful at a time. */
export async function textLayoutProblemsScrolling(page: Page, inside: Locator): Promise<string[]> {
  const all = new Set<string>();
  const step = (to: 'top' | 'next') =>
    inside.evaluate((el, to) => {
      let box: Element | null = el;
      const up = (a: Element): Element | null => a.assignedSlot ?? a.parentElement ?? ((a.parentNode as ShadowRoot | null)?.host || null);
      while (box && !(['auto', 'scroll'].includes(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight)) box = up(box);
      if (!box) return false;
      const before = box.scrollTop;
      box.scrollTop = to === 'top' ? 0 : before + box.clientHeight * 0.8;
      return box.scrollTop !== before;
    }, to);
  await step('top');
  for (let i = 0; i < 25; i++) {
    await page.waitForTimeout(120);
    for (const p of await textLayoutProblems(page)) all.add(p);
    if (!(await step('next'))) break;
  }
  await step('top');
  return [...all];
}

/** Sets the browser's font size, as a user would in its settings (16 px is the usual). */
export async function setBrowserFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(px), fixed: Math.round((px * 13) / 16) } });
}
