import { IonSpinner } from '@ionic/react';
import { useCallback } from 'react';
import { checkmark, timeOutline } from 'ionicons/icons';
import type { JsonObject } from '../../core/json';
import { num, text, textOf } from '../../core/json';
import { Future, useFuture } from '../../core/future';
import { ViewState, useViewState } from '../../core/viewState';
import { AppPage } from '../../navigation/AppPage';
import { ApiService } from '../../services/ApiService';
import { _homeRupiah } from '../../ui/rupiah';
import { Icon } from '../../ui/Icon';
import { WindowedList } from '../../ui/WindowedList';
import './donation.css';

/** One history row's texts; "paid" is matched exactly, as the backend writes it. */
export function historyRow(record: JsonObject) {
  const status = textOf(record.status) ?? 'pending';
  return {
    paid: status === 'paid',
    title: _homeRupiah(num(record.amount)),
    subtitle: `${(textOf(record.type) ?? 'DONASI').toUpperCase()} · ${text(record.publicId)}`,
    status: status.toUpperCase(),
  };
}

export class _DonationHistoryPageState extends ViewState<object> {
  history!: Future<JsonObject[]>;
  newApi = () => new ApiService();

  initState(): void {
    this.history = Future.of(() => this.newApi().donationHistory());
  }
}

function DonationHistoryPageView(props: object) {
  const state = useViewState(() => new _DonationHistoryPageState(), props);
  const history = state.history;
  useFuture(history);
  let body;
  if (!history || history.status === 'pending') {
    body = (
      <div className="donation-center">
        <IonSpinner name="circular" aria-label="Memuat" />
      </div>
    );
  } else if (history.status === 'failed') {
    body = <p className="donation-center">Riwayat belum dapat dimuat.</p>;
  } else if ((history.value ?? []).length === 0) {
    body = <p className="donation-center">Belum ada transaksi donasi.</p>;
  } else {
    body = <HistoryList records={history.value!} />;
  }
  return <AppPage title="Riwayat Donasi">{body}</AppPage>;
}

export const _DonationHistoryPage = DonationHistoryPageView;

// A row's height before it is measured, and the list's gap (.donation-history).
const ROW_HEIGHT = 80;
const ROW_GAP = 8;

/** Only the rows near the screen are drawn: a long history opens as fast as a short one. */
function HistoryList({ records }: { records: JsonObject[] }) {
  const itemKey = useCallback((record: JsonObject, i: number) => `${text(record.publicId)}-${i}`, []);
  return (
    <WindowedList
      as="ul"
      className="donation-history"
      rowClassName="donation-history-card"
      items={records}
      itemKey={itemKey}
      renderItem={historyRowView}
      estimateHeight={() => ROW_HEIGHT}
      gap={ROW_GAP}
      initialCount={12}
    />
  );
}

function historyRowView(record: JsonObject) {
  const row = historyRow(record);
  return (
    <>
      <span className={row.paid ? 'donation-history-badge paid' : 'donation-history-badge'}>
        <Icon icon={row.paid ? checkmark : timeOutline} label={row.paid ? 'Lunas' : 'Menunggu pembayaran'} />
      </span>
      <span className="donation-history-texts">
        <span className="donation-history-title">{row.title}</span>
        <span className="donation-history-subtitle">{row.subtitle}</span>
      </span>
      <span className="donation-history-status">{row.status}</span>
    </>
  );
}
