// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { PageController } from './pageController';

afterEach(() => vi.useRealTimers());

function row(pages = 3) {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: 100 });
  const scrolls: ScrollToOptions[] = [];
  el.scrollTo = ((options: ScrollToOptions) => {
    scrolls.push(options);
    el.scrollLeft = options.left ?? 0;
  }) as typeof el.scrollTo;
  const glides: { frames: Keyframe[]; ended: boolean }[] = [];
  const pageAnimations: Keyframe[][] = [];
  for (let i = 0; i < pages; i++) {
    const page = document.createElement('div');
    const banner = document.createElement('button');
    banner.animate = ((frames: Keyframe[]) => {
      const glide = { frames, ended: false, cancel: () => void (glide.ended = true) };
      glides.push(glide);
      return glide;
    }) as unknown as typeof banner.animate;
    // The page is a snap area: moving it would drag the scroll position along.
    page.animate = ((frames: Keyframe[]) => pageAnimations.push(frames)) as unknown as typeof page.animate;
    page.append(banner);
    el.append(page);
  }
  document.body.append(el);
  return { el, scrolls, glides, pageAnimations };
}

it('puts the row on its page at once and lets the content of every page glide there from where it was, then reports the rest', () => {
  vi.useFakeTimers();
  const { el, scrolls, glides, pageAnimations } = row();
  const controller = new PageController({ viewportFraction: 0.91 });
  controller.attach(el);
  const rest = vi.fn();
  const jumps: number[] = [];
  controller.onRest(rest);
  controller.onJump((page) => jumps.push(page));
  controller.animateToPage(1, 450);
  expect(scrolls).toEqual([{ left: 91, behavior: 'instant' }]);
  // The view hears of the new page at once, in the glide's first frame, and knows a move is under way.
  expect(jumps).toEqual([1]);
  expect(controller.moving).toBe(true);
  expect(glides.map((g) => g.frames[0].transform)).toEqual(['translateX(91px)', 'translateX(91px)', 'translateX(91px)']);
  expect(pageAnimations).toEqual([]);
  expect(rest).not.toHaveBeenCalled();
  vi.advanceTimersByTime(500);
  expect(rest).toHaveBeenCalledTimes(1);
  expect(controller.moving).toBe(false);
  expect(controller.settle()).toBe(1);
  // At rest the glides hold their end rather than end there, which would cost frames between moves.
  expect(glides.some((g) => g.ended)).toBe(false);

  // Wrapping to the first page glides the other way; a newer move ends the glides before it.
  controller.animateToPage(0, 450);
  expect(glides.at(-1)!.frames[0].transform).toBe('translateX(-91px)');
  expect(glides.slice(0, 3).every((g) => g.ended)).toBe(true);
  controller.animateToPage(2, 450);
  expect(glides.slice(3, 6).every((g) => g.ended)).toBe(true);
  vi.advanceTimersByTime(500);
  expect(rest).toHaveBeenCalledTimes(2);
});

it('jumps without a glide when asked (reduced motion) or when already there', () => {
  vi.useFakeTimers();
  const { el, scrolls, glides } = row();
  const controller = new PageController({ viewportFraction: 0.91 });
  controller.attach(el);
  const rest = vi.fn();
  controller.onRest(rest);
  controller.animateToPage(2, 450, { smooth: false });
  controller.animateToPage(2, 450);
  expect(scrolls.map((s) => s.left)).toEqual([182, 182]);
  expect(glides).toEqual([]);
  vi.advanceTimersByTime(0);
  expect(rest).toHaveBeenCalledTimes(1);
});

it('reads the row back only when something else may have moved it since its own last move', () => {
  vi.useFakeTimers();
  const { el } = row(4);
  let left = 0;
  let reads = 0;
  Object.defineProperty(el, 'scrollLeft', {
    get: () => (reads++, left),
    set: (x: number) => void (left = x),
  });
  const controller = new PageController({ viewportFraction: 0.91 });
  controller.attach(el);
  const ownMove = (page: number) => {
    controller.animateToPage(page, 450);
    el.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(500);
  };
  ownMove(1);
  reads = 0;
  ownMove(2);
  expect(controller.settle()).toBe(2);
  expect(reads).toBe(0);

  // A screen reader's or a script's scroll, then a touch: each time the row is read again.
  for (const moved of [() => el.dispatchEvent(new Event('scroll')), () => el.dispatchEvent(new Event('touchstart'))]) {
    left = 273;
    moved();
    expect(controller.settle()).toBe(3);
    expect(reads).toBeGreaterThan(0);
    ownMove(0);
    expect(controller.settle()).toBe(0);
    reads = 0;
  }
});
