import { useLayoutEffect, useState } from 'react';
import { Icon } from '../../ui/Icon';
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
 * The top card of the dashboard. Before the first response, and after a failed load, it shows
 * the built-in defaults; during a reload it keeps the previous response.
 */
function PrayerHeader({ load, now }: { load: Future<Json> | undefined; now: Date }) {
  const snap = useFuture(load);
  const data = snap.hasData && isObject(snap.data) ? snap.data : noResponse;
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
          {clockless ? '\u00a0' : `− ${_countdown(next.moment.getTime() - now.getTime())}`}
        </p>
        <p className="prayer-header-date">{clockless ? '\u00a0' : hijri !== '' ? `${date} / ${hijri}` : date}</p>
      </div>
    </header>
  );
}

// Hook rules look for an upper-case component name; the house name is this one.
export const _PrayerHeader = PrayerHeader;
