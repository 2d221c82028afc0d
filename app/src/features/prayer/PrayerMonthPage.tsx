import { useEffect, useRef } from 'react';
import { chevronBack, chevronForward, shareSocialOutline } from 'ionicons/icons';
import type { JsonObject } from '../../core/json';
import { text, textOf } from '../../core/json';
import { Future, failureText, useFuture } from '../../core/future';
import { ViewState, useViewState } from '../../core/viewState';
import { showSnackBar } from '../../navigation';
import { AppPage } from '../../navigation/AppPage';
import { platform } from '../../platform';
import { ApiService } from '../../services/ApiService';
import { _ErrorState } from '../../ui/ErrorState';
import { Icon } from '../../ui/Icon';
import { Spinner } from '../../ui/Spinner';
import { MONTH_COLUMNS, RAMADAN_COLUMNS, _hijriSpan, _imsakiyahTitle, _monthShareText, _monthTitle, monthRows, shiftMonth } from './prayerMonth';
import { scheduleLabel } from './prayerSchedule';
import './PrayerMonth.css';

export interface PrayerMonthPageProps {
  /** The place of the day's schedule; no coordinates means the default location. */
  place: { latitude?: number; longitude?: number; name?: string };
  /** The place's own today (YYYY-MM-DD): its month opens first and its row is highlighted. */
  today: string;
}

export class _PrayerMonthPageState extends ViewState<PrayerMonthPageProps> {
  month = '';
  load!: Future<JsonObject>;
  sharing = false;
  newApi = () => new ApiService();

  initState(): void {
    this.month = this.props.today.slice(0, 7);
    this.load = this.fetch();
  }

  private fetch(): Future<JsonObject> {
    const month = this.month;
    return Future.of(() => this.newApi().prayerMonth(this.props.place, month));
  }

  /** The previous (−1) or next (+1) month. */
  go(delta: number): void {
    this.setState(() => {
      this.month = shiftMonth(this.month, delta);
      this.load = this.fetch();
    });
  }

  retry(): void {
    this.setState(() => (this.load = this.fetch()));
  }

  async share(): Promise<void> {
    if (this.sharing || this.load.status !== 'done') return;
    const data = this.load.value!;
    const body = _monthShareText(data, this.month, monthRows(data));
    this.setState(() => (this.sharing = true));
    try {
      const title = `Jadwal Sholat ${_monthTitle(this.month)}`;
      if (await platform.share.share({ title, text: body })) return;
      // No share sheet here (a desktop browser): the text goes to the clipboard instead.
      const copied = await platform.clipboard.writeText(body);
      if (this.mounted) showSnackBar(copied ? 'Jadwal sebulan disalin.' : 'Jadwal belum dapat dibagikan.');
    } finally {
      if (this.mounted) this.setState(() => (this.sharing = false));
    }
  }
}

function PrayerMonthPageView(props: PrayerMonthPageProps) {
  const state = useViewState(() => new _PrayerMonthPageState(), props);
  const snap = useFuture(state.load);
  const pending = !state.load || state.load.status === 'pending';
  const data = state.load?.status === 'done' ? state.load.value : undefined;
  const list = data ? monthRows(data) : [];
  const imsakiyah = _imsakiyahTitle(list);
  const place = data ? text(data.location, props.place.name ?? '') : (props.place.name ?? '');
  const zone = data ? textOf(data.timezone) : undefined;
  // Today's row is what one opens the page for: bring it into view once the month has loaded.
  const todayRow = useRef<HTMLTableRowElement>(null);
  useEffect(() => {
    todayRow.current?.scrollIntoView?.({ block: 'center' });
  }, [data]);

  const share = (
    <button
      type="button"
      className="icon-button"
      aria-label="Bagikan jadwal sebulan"
      disabled={!data || state.sharing}
      onClick={() => void state.share()}
    >
      <Icon icon={shareSocialOutline} />
    </button>
  );

  let body;
  if (pending) {
    body = (
      <div className="prayer-month-center">
        <Spinner label="Memuat jadwal sebulan" />
      </div>
    );
  } else if (!data || snap.hasError) {
    body = <_ErrorState form="sheet" message={failureText(state.load.error)} onRetry={() => state.retry()} />;
  } else if (list.length === 0) {
    body = <p className="prayer-month-center">Jadwal bulan ini belum tersedia.</p>;
  } else {
    body = (
      <div className="prayer-month-scroll" tabIndex={0} role="region" aria-label={`Tabel jadwal ${_monthTitle(state.month)}`}>
        <table className={imsakiyah ? 'prayer-month-table ramadan' : 'prayer-month-table'}>
          <thead>
            <tr>
              <th scope="col" className="prayer-month-date">
                Tgl
              </th>
              <th scope="col" className="prayer-month-hijri">
                <abbr title="Hijriah">H</abbr>
              </th>
              {MONTH_COLUMNS.map((key) => (
                <th key={key} scope="col" className={imsakiyah && RAMADAN_COLUMNS.has(key) ? 'emph' : undefined}>
                  {scheduleLabel(key)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {list.map((row) => {
              const today = row.date === props.today;
              const classes = [today ? 'today' : '', row.ramadan ? 'ramadan-day' : ''].filter(Boolean).join(' ');
              return (
                <tr
                  key={row.date}
                  ref={today ? todayRow : undefined}
                  className={classes || undefined}
                  aria-current={today ? 'date' : undefined}
                  data-date={row.date}
                >
                  <th scope="row" className="prayer-month-date">
                    <span className="prayer-month-day">{row.day}</span>
                    <span className="prayer-month-weekday">{row.weekday}</span>
                  </th>
                  <td className={row.hijriFirst ? 'prayer-month-hijri first' : 'prayer-month-hijri'}>
                    <span aria-hidden="true">{row.hijriShort}</span>
                    <span className="prayer-month-sr">{row.hijriDate}</span>
                  </td>
                  {MONTH_COLUMNS.map((key) => (
                    <td key={key} className={row.ramadan && RAMADAN_COLUMNS.has(key) ? 'emph' : undefined}>
                      {row.times[key] ?? '–'}
                    </td>
                  ))}
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    );
  }

  return (
    <AppPage title="Jadwal sebulan" actions={share}>
      <div className="prayer-month">
        <nav className="prayer-month-nav" aria-label="Pilih bulan">
          <button type="button" className="prayer-month-step" aria-label="Bulan sebelumnya" disabled={pending} onClick={() => state.go(-1)}>
            <Icon icon={chevronBack} />
          </button>
          <h2 className="prayer-month-title" aria-live="polite">
            {_monthTitle(state.month)}
          </h2>
          <button type="button" className="prayer-month-step" aria-label="Bulan berikutnya" disabled={pending} onClick={() => state.go(1)}>
            <Icon icon={chevronForward} />
          </button>
        </nav>
        <p className="prayer-month-place">{[place, zone].filter(Boolean).join(' · ')}</p>
        {list.length > 0 && <p className="prayer-month-hijri-span">{_hijriSpan(list)}</p>}
        {imsakiyah && (
          <p className="prayer-month-imsakiyah" data-testid="imsakiyah">
            <strong>{imsakiyah}</strong> · Imsak dan Maghrib (berbuka) ditebalkan pada hari Ramadan.
          </p>
        )}
        {body}
        {data && textOf(data.source) && <p className="prayer-month-source">{`Sumber: ${textOf(data.source)}`}</p>}
      </div>
    </AppPage>
  );
}

export const PrayerMonthPage = PrayerMonthPageView;
