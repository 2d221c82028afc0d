import { afterEach, expect, it, vi } from 'vitest';
import { PageController } from './pageController';

afterEach(() => vi.unstubAllGlobals());

it('reports the rest of an advance even when its last frame no longer moves the row', () => {
  // A row that keeps whole pixels, as a phone's scroll position does.
  let left = 0;
  const scrolls: number[] = [];
  const row = {
    isConnected: true,
    clientWidth: 100,
    style: { scrollSnapType: 'x mandatory' },
    get scrollLeft() {
      return left;
    },
    set scrollLeft(v: number) {
      const next = Math.round(v);
      if (next !== left) scrolls.push(next);
      left = next;
    },
  } as unknown as HTMLElement;
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  vi.spyOn(performance, 'now').mockReturnValue(0);

  const controller = new PageController({ viewportFraction: 0.91 });
  controller.attach(row);
  const rests: string[] = [];
  controller.onRest(() => rests.push(row.style.scrollSnapType));
  controller.animateToPage(1, 450);
  expect(row.style.scrollSnapType).toBe('none');
  for (const t of [16, 200, 434, 450]) frames.shift()!(t);

  expect(scrolls.at(-1)).toBe(91);
  expect(scrolls.length).toBe(3); // the frame at 450 ms found the row already there
  expect(rests).toEqual(['x mandatory']);
  expect(controller.settle()).toBe(1);
});
