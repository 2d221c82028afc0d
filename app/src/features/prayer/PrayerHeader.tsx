import { Fragment, memo, useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Icon } from '../../ui/Icon';
import { Store } from '../../navigation/store';
import { locationOutline } from 'ionicons/icons';
import type { Json, JsonObject } from '../../core/json';
import { isObject, text, textOf } from '../../core/json';
import type { Future } from '../../core/future';
import { useFuture } from '../../core/future';
import { startScreen } from '../../core/startScreen';
import { _Logo, _SalviraWordmark } from '../../ui/Brand';
import { _countdown, _dataDate, _formatDate, _nextPrayer, _placeOffset, _placeZoneWord, timesOf } from './prayerSchedule';
import './PrayerHeader.css';

const noResponse: JsonObject = {};

/**
 * The header's clock: the dashboard sets it once a second; the header redraws once a minute and
 * the countdown writes its own text each second.
 */
export class _HeaderClock extends Store<Date> {
  constructor(now: Date = new Date()) {
    super(now);
  }
}

/** Redraws when `now` moves into another span of `ms` (a second, a minute). */
function useClockSpan(clock: _HeaderClock, ms: number): Date {
  const span = () => Math.floor(clock.get().getTime() / ms);
  // The start screen is written with the clock lines empty, so the written and the live span never clash.
  useSyncExternalStore(clock.subscribe, span, span);
  return clock.get();
}

/**
 * The top card of the dashboard. Before the first response, and after a failed load, it shows
 * the built-in defaults; during a reload it keeps the previous response.
 */
function PrayerHeader({ load, clock }: { load: Future<Json> | undefined; clock: _HeaderClock }) {
  const snap = useFuture(load);
  const data = snap.hasData && isObject(snap.data) ? snap.data : noResponse;
  // Prayer times, zone offsets and days all change on a whole minute: the header redraws once a
  // minute, and the countdown alone every second.
  const now = useClockSpan(clock, 60_000);
  // The place's times, on the place's clock: a phone set to another zone still counts to the true moment.
  const offset = _placeOffset(data, now);
  const next = _nextPrayer(timesOf(data.times), now, offset);
  const hijri = text(data.hijriDate);
  const date = _formatDate(_dataDate(textOf(data.date), now));
  // The start screen leaves the clock lines empty at their height; the app fills them before its first paint.
  const [clockless, showClock] = useState(() => startScreen.matching);
  useLayoutEffect(() => {
    if (clockless) showClock(false);
  }, [clockless]);
  return (
    <header className="prayer-header" data-testid="prayer-header">
      <div className="prayer-header-picture" aria-hidden="true" />
      <div className="prayer-header-overlay" aria-hidden="true" />
      <div className="prayer-header-content">
        <div className="prayer-header-brand">
          <_Logo size={28} />
          <_SalviraWordmark />
        </div>
        <div className="prayer-header-gap" />
        <p className="prayer-header-location">
          <Icon icon={locationOutline} />
          <span className="prayer-header-place">{text(data.location, 'Jakarta Timur')}</span>
          <span className="prayer-header-change">{'  (Ganti)'}</span>
        </p>
        <p className="prayer-header-next">{clockless ? '\u00a0' : `${next.label} ${next.timeText} ${_placeZoneWord(data, now, offset)}`}</p>
        <p className="prayer-header-countdown" data-testid="prayer-countdown">
          {clockless ? <span className="prayer-header-ticks">{'\u00a0'}</span> : <Countdown clock={clock} moment={next.moment.getTime()} />}
        </p>
        <p className="prayer-header-date">{clockless ? '\u00a0' : hijri !== '' ? `${date} / ${hijri}` : date}</p>
      </div>
    </header>
  );
}

const countdownText = (moment: number, now: Date) => `− ${_countdown(moment - now.getTime())}`;

const HOUR = 3_600_000;
const labels = (from: number) => Array.from({ length: from + 1 }, (_, i) => String(from - i).padStart(2, '0')).join('\n');
const sixty = labels(59);

/** One column of the countdown: its labels top to bottom, and how long each one shows. */
interface Column {
  labels: string;
  steps: number;
  stepMs: number;
}

function columnsFor(left: number): Column[] {
  const hours = Math.trunc(Math.max(0, left) / HOUR);
  return [
    { labels: labels(hours), steps: hours + 1, stepMs: HOUR },
    { labels: sixty, steps: 60, stepMs: 60_000 },
    { labels: sixty, steps: 60, stepMs: 1000 },
  ];
}

/**
 * Puts a column's animation where `left` milliseconds before the moment puts it. Each column runs
 * whole cycles that all end on the moment, so 00 : 00 : 00 holds there until the header moves on.
 */
function place(animation: Animation, column: Column, left: number, now: number): void {
  const cycle = column.steps * column.stepMs;
  const cycles = Math.max(1, Math.ceil(left / cycle));
  animation.effect?.updateTiming({ iterations: cycles });
  animation.startTime = now - (cycles * cycle - Math.max(0, left));
}

/**
 * The countdown. Its digits are columns of labels the compositor steps through on the page's
 * timeline, so a second costs the main thread no frame at all. The text it reads as is kept in a
 * hidden node (named by `aria-labelledby`), which renders nothing when it changes; the header
 * redraws once a minute and the columns are put right again whenever the clocks drift apart.
 */
const Countdown = memo(function Countdown({ clock, moment }: { clock: _HeaderClock; moment: number }) {
  const textBox = useRef<HTMLSpanElement>(null);
  const digits = useRef<HTMLSpanElement>(null);
  const id = useId();
  const columns = columnsFor(moment - clock.get().getTime());
  useLayoutEffect(() => {
    const text = textBox.current;
    const box = digits.current;
    if (!text || !box) return;
    const els = [...box.querySelectorAll<HTMLElement>('[data-column]')];
    const timeline = typeof document !== 'undefined' ? document.timeline : undefined;
    const frames = columns.map(({ steps }): Keyframe[] => [{ transform: 'none' }, { transform: `translateY(${(-100 * (steps - 1)) / steps}%)` }]);
    const animations =
      timeline && typeof els[0]?.animate === 'function'
        ? els.map((el, i) => {
            const { steps, stepMs } = columns[i];
            // One label (under an hour to go) has no steps: `steps(1, jump-none)` is no easing at all.
            const easing = steps > 1 ? `steps(${steps}, jump-none)` : 'linear';
            return el.animate(frames[i], { duration: steps * stepMs, easing, fill: 'both' });
          })
        : undefined;
    const timelineNow = () => Number(timeline?.currentTime ?? performance.now());
    // When the moment comes by the page's steady clock, which the timeline runs on; it and Date can
    // part (a phone asleep, the clock set), and then the columns are put right.
    let end = NaN;
    const write = () => {
      const now = clock.get().getTime();
      const value = countdownText(moment, clock.get());
      const node = text.firstChild;
      if (node instanceof Text && node === text.lastChild) {
        if (node.data !== value) node.data = value;
      } else text.textContent = value;
      const left = moment - now;
      if (!animations) {
        // No animations here: the columns are moved on each tick instead.
        els.forEach((el, i) => {
          const { steps, stepMs } = columns[i];
          const shown = Math.min(steps - 1, Math.max(0, steps - 1 - (Math.trunc(Math.max(0, left) / stepMs) % steps)));
          el.style.transform = `translateY(${(-100 * shown) / steps}%)`;
        });
        return;
      }
      const steady = performance.now();
      const wall = Date.now() - now;
      if (Number.isFinite(end) && Math.abs(end - steady - (left - wall)) < 250) return;
      end = steady + left - wall;
      const at = timelineNow();
      animations.forEach((animation, i) => place(animation, columns[i], left - wall, at));
    };
    write();
    const release = clock.subscribe(write);
    // The compositor moves the columns by lengths taken when they started: a new text size or
    // screen width (the line is sized in em and vw) starts them again at the new size.
    let sized = false;
    const resized =
      animations && typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (!sized) return void (sized = true);
            animations.forEach((animation, i) => (animation.effect as KeyframeEffect).setKeyframes(frames[i]));
            end = NaN;
            write();
          })
        : undefined;
    resized?.observe(box);
    // Out of sight (the dashboard scrolled on, a page over it) the columns stop, so the compositor
    // has nothing to run; back in sight they are put where the time has got to.
    const seen =
      animations && typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(([entry]) => {
            if (entry?.isIntersecting) {
              end = NaN;
              write();
            } else for (const animation of animations) animation.pause();
          })
        : undefined;
    seen?.observe(box);
    return () => {
      release();
      resized?.disconnect();
      seen?.disconnect();
      for (const animation of animations ?? []) {
        // Cancelling rejects `finished`, which nobody awaits.
        animation.finished.catch(() => {});
        animation.cancel();
      }
    };
    // The columns follow from the moment and the hour it was drawn in; a new moment draws them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clock, moment, columns[0].steps]);
  return (
    <span className="prayer-header-ticks" role="timer" aria-labelledby={id}>
      <span id={id} ref={textBox} hidden>
        {countdownText(moment, clock.get())}
      </span>
      <span ref={digits} aria-hidden="true">
        <span className="prayer-header-digits" data-labels="− " />
        {columns.map((column, i) => (
          <Fragment key={i}>
            {i > 0 && <span className="prayer-header-digits" data-labels=" : " />}
            <span className="prayer-header-digits">
              <span data-column="" data-labels={column.labels} />
            </span>
          </Fragment>
        ))}
      </span>
    </span>
  );
});

// Hook rules look for an upper-case component name; the house name is this one.
export const _PrayerHeader = PrayerHeader;
