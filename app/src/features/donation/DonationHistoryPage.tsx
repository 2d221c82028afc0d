import { useCallback } from 'react';
import type { JsonObject } from '../../core/json';
import { text, textOf } from '../../core/json';
import { Future, useFuture } from '../../core/future';
import { ViewState, useViewState } from '../../core/viewState';
import { AppPage } from '../../navigation/AppPage';
import { pushPage } from '../../navigation/PageStack';
import { ApiService } from '../../services/ApiService';
import { DonationHistoryRow } from './DonationHistoryRow';
import { DonationReceiptPage } from './DonationReceiptPage';
import { keptReceipts } from './keptReceipts';
import { Spinner } from '../../ui/Spinner';
import { WindowedList } from '../../ui/WindowedList';
import './donation.css';

export { historyRow } from './DonationHistoryRow';

/** Transactions that wait for no payment any more; their kept receipts are let go. */
function settledIds(history: JsonObject[]): string[] {
  return history.filter((r) => (textOf(r.status) ?? 'pending') !== 'pending').map((r) => text(r.publicId));
}

export class _DonationHistoryPageState extends ViewState<object> {
  history!: Future<JsonObject[]>;
  /** Receipts this device still keeps, by transaction number; read once the list has come. */
  kept = new Map<string, JsonObject>();
  newApi = () => new ApiService();

  initState(): void {
    this.history = Future.of(() => this.newApi().donationHistory());
    this.history.promise
      .then((list) => keptReceipts(settledIds(list)))
      .then((kept) => {
        if (this.mounted) this.setState(() => (this.kept = kept));
      })
      .catch(() => undefined);
  }

  /** Opens the kept receipt of a pending row, or undefined when the row has none. */
  opener(record: JsonObject): (() => void) | undefined {
    const receipt = this.kept.get(text(record.publicId));
    if (receipt === undefined || (textOf(record.status) ?? 'pending') !== 'pending') return undefined;
    return () => void pushPage(() => <DonationReceiptPage receipt={receipt} />);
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
        <Spinner />
      </div>
    );
  } else if (history.status === 'failed') {
    body = <p className="donation-center">Riwayat belum dapat dimuat.</p>;
  } else if ((history.value ?? []).length === 0) {
    body = <p className="donation-center">Belum ada transaksi donasi.</p>;
  } else {
    body = <HistoryList records={history.value!} state={state} />;
  }
  return <AppPage title="Riwayat Donasi">{body}</AppPage>;
}

export const _DonationHistoryPage = DonationHistoryPageView;

// A row's height before it is measured (.donation-history-card).
const ROW_HEIGHT = 80;
const rowHeight = () => ROW_HEIGHT;
const historyKey = (record: JsonObject, i: number) => `${text(record.publicId)}-${i}`;

/** Only the rows near the screen are drawn: a long history opens as fast as a short one. */
function HistoryList({ records, state }: { records: JsonObject[]; state: _DonationHistoryPageState }) {
  // Made again when the kept receipts arrive, so the rows that open one become buttons.
  const kept = state.kept;
  const render = useCallback(
    (record: JsonObject) => <DonationHistoryRow record={record} onOpen={kept.has(text(record.publicId)) ? state.opener(record) : undefined} />,
    [state, kept],
  );
  return (
    <WindowedList
      as="ul"
      className="donation-history"
      items={records}
      itemKey={historyKey}
      renderItem={render}
      estimateHeight={rowHeight}
      initialCount={12}
    />
  );
}
