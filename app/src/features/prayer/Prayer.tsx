import { createElement } from 'react';
import { calendarOutline } from 'ionicons/icons';
import type { JsonObject } from '../../core/json';
import { numberOf, text, textOf } from '../../core/json';
import { pushPage } from '../../navigation';
import { lazyView } from '../../navigation/lazyView';
import { Icon } from '../../ui/Icon';
import { ViewState, useViewState } from '../../core/viewState';
import { _Highlight } from '../../ui/Highlight';
import { QiblaCompassCard } from '../qibla/QiblaCompassCard';
import { _AdhanAlerts } from './AdhanAlerts';
import { rememberPlace, rescheduleAdhanAlerts } from './adhanAlerts';
import type { ModuleNextPrayer } from './prayerSchedule';
import { _placeOffset, clockText, countdown, nextPrayer, scheduleLabel, timesOf } from './prayerSchedule';
import type { PrayerMonthPageProps } from './PrayerMonthPage';
import './Prayer.css';

const PrayerMonthPage = lazyView<PrayerMonthPageProps>(() => import('./PrayerMonthPage'), 'PrayerMonthPage');

/** The place's today: the day the schedule is for, else the place's (or the device's) date now. */
function placeToday(data: JsonObject, now: Date, offset: number | undefined): string {
  const date = textOf(data.date);
  if (date !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(date)) return date;
  const there = offset === undefined ? new Date(now.getTime() - now.getTimezoneOffset() * 60_000) : new Date(now.getTime() + offset * 60_000);
  return there.toISOString().slice(0, 10);
}

interface PrayerProps {
  data: JsonObject;
}

export const REFRESH_MS = 30_000;

export class _PrayerState extends ViewState<PrayerProps> {
  now = new Date();
  private timer?: ReturnType<typeof setInterval>;

  initState(): void {
    this.timer = setInterval(() => {
      if (!this.mounted) return;
      this.setState(() => (this.now = new Date()));
    }, REFRESH_MS);
    this.keepPlace();
  }

  didUpdateProps(old: PrayerProps): void {
    if (old.data !== this.props.data) this.keepPlace();
  }

  /** The place the backend named is where adhan alerts are computed for; a new one reschedules them. */
  private keepPlace(): void {
    const { data } = this.props;
    const latitude = numberOf(data.latitude);
    const longitude = numberOf(data.longitude);
    const name = textOf(data.location);
    if (latitude === undefined || longitude === undefined || name === undefined) return;
    void rememberPlace({ latitude, longitude, name })
      .then((changed) => (changed ? rescheduleAdhanAlerts() : undefined))
      .catch(() => undefined);
  }

  /** The place's offset from UTC: its times are read on its own clock. */
  get offset(): number | undefined {
    return _placeOffset(this.props.data, this.now);
  }

  nextPrayer(times: JsonObject): ModuleNextPrayer {
    return nextPrayer(times, this.now, this.offset);
  }

  countdown(target: Date): string {
    return countdown(target, this.now);
  }

  /** The month's table for the same place, on a page of its own. */
  openMonth(): Promise<unknown> {
    const { data } = this.props;
    const place = { latitude: numberOf(data.latitude), longitude: numberOf(data.longitude), name: textOf(data.location) };
    const today = placeToday(data, new Date(), this.offset);
    return pushPage(() => createElement(PrayerMonthPage, { place, today }));
  }

  dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** Texts that are present, joined by " · " (the backend normally sends all of them). */
function joined(...parts: (string | undefined)[]): string {
  return parts.filter((p): p is string => p !== undefined && p !== '').join(' · ');
}

/** The highlight card's three texts, composed as written from the response's text forms. */
export function _prayerHighlight(data: JsonObject, next: ModuleNextPrayer, countdownText: string) {
  return {
    label: `${text(data.location)} · ${text(data.hijriDate)}`,
    value: `${next.name} ${next.timeText}`,
    detail: `${countdownText} · Arah kiblat ${text(data.qiblaDirection)}°`,
  };
}

// Hook rules look for an upper-case component name; the house name is exported below.
function PrayerView(props: PrayerProps) {
  const state = useViewState(() => new _PrayerState(), props);
  const { data } = props;
  const times = timesOf(data.times);
  const next = state.nextPrayer(times);
  const highlight = _prayerHighlight(data, next, state.countdown(next.moment));
  return (
    <div className="prayer-view">
      <_Highlight label={highlight.label} value={highlight.value} detail={highlight.detail} />
      <p className="prayer-now">{joined(`Waktu sekarang ${clockText(state.now, state.offset)}`, textOf(data.source))}</p>
      <ul className="prayer-chips" aria-label="Jadwal hari ini">
        {Object.entries(times).map(([key, value]) => {
          const current = key === next.key;
          return (
            <li key={key} className={current ? 'prayer-chip next' : 'prayer-chip'} aria-current={current ? 'time' : undefined}>
              {`${scheduleLabel(key)} ${text(value)}`}
            </li>
          );
        })}
      </ul>
      <button type="button" className="prayer-month-open" onClick={() => void state.openMonth()}>
        <Icon icon={calendarOutline} />
        Jadwal sebulan
      </button>
      <_AdhanAlerts />
      <QiblaCompassCard qiblaDirection={numberOf(data.qiblaDirection)} locationLabel={textOf(data.location)} />
    </div>
  );
}

export const _Prayer = PrayerView;
