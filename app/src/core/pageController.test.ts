// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { PageController } from './pageController';

afterEach(() => vi.useRealTimers());

function row() {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: 100 });
  const scrolls: ScrollToOptions[] = [];
  el.scrollTo = ((options: ScrollToOptions) => {
    scrolls.push(options);
    el.scrollLeft = options.left ?? 0;
  }) as typeof el.scrollTo;
  document.body.append(el);
  return { el, scrolls };
}

it('hands the advance to the browser as one smooth scroll and reports its rest once, on scrollend', () => {
  vi.useFakeTimers();
  const { el, scrolls } = row();
  const controller = new PageController({ viewportFraction: 0.91 });
  controller.attach(el);
  const rest = vi.fn();
  controller.onRest(rest);
  controller.animateToPage(1, 450);
  expect(scrolls).toEqual([{ left: 91, behavior: 'smooth' }]);
  el.dispatchEvent(new Event('scrollend'));
  vi.advanceTimersByTime(2000);
  expect(rest).toHaveBeenCalledTimes(1);
  expect(controller.settle()).toBe(1);
});

it('reports the rest by its time where no scrollend comes, and jumps without the glide when asked', () => {
  vi.useFakeTimers();
  const { el, scrolls } = row();
  const controller = new PageController({ viewportFraction: 0.91 });
  controller.attach(el);
  const rest = vi.fn();
  controller.onRest(rest);
  controller.animateToPage(2, 450, { smooth: false });
  expect(scrolls).toEqual([{ left: 182, behavior: 'instant' }]);
  vi.advanceTimersByTime(0);
  expect(rest).toHaveBeenCalledTimes(1);
  // A newer advance replaces the pending rest of the one before.
  controller.animateToPage(0, 450);
  controller.animateToPage(1, 450);
  vi.advanceTimersByTime(900);
  expect(rest).toHaveBeenCalledTimes(2);
});
