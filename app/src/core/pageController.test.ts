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
  const glides: { frames: Keyframe[]; finished: boolean }[] = [];
  for (let i = 0; i < pages; i++) {
    const page = document.createElement('div');
    page.animate = ((frames: Keyframe[]) => {
      const glide = { frames, finished: false, playState: 'running', finish: () => ((glide.finished = true), (glide.playState = 'finished')) };
      glides.push(glide);
      return glide;
    }) as unknown as typeof page.animate;
    el.append(page);
  }
  document.body.append(el);
  return { el, scrolls, glides };
}

it('puts the row on its page at once and lets every page glide there from where it was, then reports the rest', () => {
  vi.useFakeTimers();
  const { el, scrolls, glides } = row();
  const controller = new PageController({ viewportFraction: 0.91 });
  controller.attach(el);
  const rest = vi.fn();
  controller.onRest(rest);
  controller.animateToPage(1, 450);
  expect(scrolls).toEqual([{ left: 91, behavior: 'instant' }]);
  expect(glides.map((g) => g.frames[0].transform)).toEqual(['translateX(91px)', 'translateX(91px)', 'translateX(91px)']);
  expect(rest).not.toHaveBeenCalled();
  vi.advanceTimersByTime(500);
  expect(rest).toHaveBeenCalledTimes(1);
  expect(controller.settle()).toBe(1);

  // Wrapping to the first page glides the other way; a newer move ends the glide before it.
  controller.animateToPage(0, 450);
  expect(glides.at(-1)!.frames[0].transform).toBe('translateX(-91px)');
  controller.animateToPage(2, 450);
  expect(glides.slice(3, 6).every((g) => g.finished)).toBe(true);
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
