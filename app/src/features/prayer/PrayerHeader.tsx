import { memo, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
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

/**
 * The countdown, drawn by React when the header draws (once a minute) and in between written
 * straight into its text node on each tick: a second costs no render, only the new text.
 */
const Countdown = memo(function Countdown({ clock, moment }: { clock: _HeaderClock; moment: number }) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const write = () => {
      const text = countdownText(moment, clock.get());
      const node = el.firstChild;
      if (node instanceof Text && node === el.lastChild) {
        if (node.data !== text) node.data = text;
      } else el.textContent = text;
    };
    write();
    return clock.subscribe(write);
  }, [clock, moment]);
  return (
    <span className="prayer-header-ticks" ref={box}>
      {countdownText(moment, clock.get())}
    </span>
  );
});

// Hook rules look for an upper-case component name; the house name is this one.
export const _PrayerHeader = PrayerHeader;
