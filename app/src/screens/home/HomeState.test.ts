// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _HomeState } from './Home';

// Fake time set up by one test must not leak into the next.
afterEach(() => vi.useRealTimers());

// The clock ticks just after each whole second: the tests start halfway through one.
const fakeTimers = () => vi.useFakeTimers({ now: new Date(2026, 7, 17, 8, 0, 0, 500) });

/**
 * Builds a state whose carousel has an element to scroll, and counts two things apart: `ticks` for
 * what the clock's subscribers hear, `count` for redraws of the dashboard itself.
 */
function attachedState() {
  const state = new _HomeState();
  const el = document.createElement('div');
  document.body.append(el);
  state.controller.attach(el);
  const redraws = { count: 0, ticks: 0 };
  state.clock.subscribe(() => redraws.ticks++);
  state.attach(() => redraws.count++);
  return { state, redraws };
}

describe('dashboard timers', () => {
  it('the clock ticks every second without redrawing the dashboard; the carousel wraps from the last slide to the first', () => {
    fakeTimers();
    const { state, redraws } = attachedState();
    state.reportSlideCount(4);
    // Index 3 is the last of four slides, so the next advance has to land on 0 and not on 4.
    state.reportPageChanged(3);
    const animate = vi.spyOn(state.controller, 'animateToPage');
    redraws.count = 0;
    // Starting at half past a second, these 4000 ms cross whole seconds at 500, 1500, 2500 and
    // 3500 ms: four ticks, and one carousel advance.
    vi.advanceTimersByTime(4000);
    expect(animate).toHaveBeenCalledWith(0, 450, { smooth: true });
    expect(state.currentSlide).toBe(0);
    // Four clock ticks, which only the header hears.
    expect(redraws.ticks).toBe(4);
    expect(redraws.count).toBe(0);
    state.detach();
  });

  it('does not advance a carousel that is not attached, and stops both timers when destroyed', () => {
    fakeTimers();
    const state = new _HomeState();
    state.attach(() => {});
    const animate = vi.spyOn(state.controller, 'animateToPage');
    // Two carousel periods pass, so the missing element and not too short a wait explains why
    // nothing moves.
    vi.advanceTimersByTime(8000);
    expect(animate).not.toHaveBeenCalled();
    expect(state.currentSlide).toBe(0);
    state.detach();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The last column is the number of ticks expected during four held seconds: a sheet or a pause
  // leaves the clock running, an opaque page stops it.
  it.each([
    ['a sheet over the home', (s: _HomeState) => s.setCover('partial'), 4],
    ['an opaque page over the home', (s: _HomeState) => s.setCover('page'), 0],
    ['the pause control', (s: _HomeState) => s.toggleCarouselPause(), 4],
  ])('holds the carousel while %s (the clock runs only where it shows), and goes on after', (_, hold, redrawsHeld) => {
    fakeTimers();
    const { state, redraws } = attachedState();
    const animate = vi.spyOn(state.controller, 'animateToPage');
    hold(state);
    redraws.ticks = 0;
    vi.advanceTimersByTime(4000);
    expect(animate).not.toHaveBeenCalled();
    expect(redraws.ticks).toBe(redrawsHeld);
    // The hold is undone the way it was made; the cover rows leave carouselPaused false.
    if (state.carouselPaused) state.toggleCarouselPause();
    else state.setCover('none');
    vi.advanceTimersByTime(4000);
    expect(animate).toHaveBeenCalledWith(1, 450, { smooth: true });
    state.detach();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('under reduced motion starts paused; turned on by hand it changes slides without the glide', () => {
    fakeTimers();
    // Mocked before the state is built, because the paused start checked below depends on the
    // preference.
    const matchMedia = vi.spyOn(window, 'matchMedia').mockReturnValue({
      matches: true,
      addEventListener: () => {},
      removeEventListener: () => {},
    } as unknown as MediaQueryList);
    const { state } = attachedState();
    const animate = vi.spyOn(state.controller, 'animateToPage');
    expect(state.carouselPaused).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(animate).not.toHaveBeenCalled();
    state.toggleCarouselPause();
    vi.advanceTimersByTime(4000);
    expect(animate).toHaveBeenCalledWith(1, 450, { smooth: false });
    state.detach();
    matchMedia.mockRestore();
  });

  it('a page in the background stops both timers; back in front, the clock catches up at once', () => {
    fakeTimers();
    const { state, redraws } = attachedState();
    const animate = vi.spyOn(state.controller, 'animateToPage');
    // Replacing the getter fires no event, so the test dispatches visibilitychange by hand after
    // each change.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    redraws.ticks = 0;
    vi.advanceTimersByTime(8000);
    expect(redraws.ticks).toBe(0);
    expect(animate).not.toHaveBeenCalled();
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    // No fake time has passed since the event, so this one tick comes from the return to the front
    // and not from the timer.
    expect(redraws.ticks).toBe(1);
    state.detach();
    visibility.mockRestore();
  });
});
