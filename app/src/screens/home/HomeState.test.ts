// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _HomeState } from './Home';

afterEach(() => vi.useRealTimers());

function attachedState() {
  const state = new _HomeState();
  const el = document.createElement('div');
  document.body.append(el);
  state.controller.attach(el);
  const redraws = { count: 0 };
  state.attach(() => redraws.count++);
  return { state, redraws };
}

describe('dashboard timers', () => {
  it('the clock redraws every second; the carousel wraps from the last slide to the first', () => {
    vi.useFakeTimers();
    const { state, redraws } = attachedState();
    state.reportSlideCount(4);
    state.reportPageChanged(3);
    const animate = vi.spyOn(state.controller, 'animateToPage');
    redraws.count = 0;
    vi.advanceTimersByTime(4000);
    expect(animate).toHaveBeenCalledWith(0, 450);
    expect(state.currentSlide).toBe(0);
    // Four clock ticks; the carousel tick itself does not redraw.
    expect(redraws.count).toBe(4);
    state.detach();
  });

  it('does not advance a carousel that is not attached, and stops both timers when destroyed', () => {
    vi.useFakeTimers();
    const state = new _HomeState();
    state.attach(() => {});
    const animate = vi.spyOn(state.controller, 'animateToPage');
    vi.advanceTimersByTime(8000);
    expect(animate).not.toHaveBeenCalled();
    expect(state.currentSlide).toBe(0);
    state.detach();
    expect(vi.getTimerCount()).toBe(0);
  });
});
