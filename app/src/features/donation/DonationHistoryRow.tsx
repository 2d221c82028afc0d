import { checkmark, timeOutline } from 'ionicons/icons';
import type { JsonObject } from '../../core/json';
import { num, text, textOf } from '../../core/json';
import { Icon } from '../../ui/Icon';
import { _homeRupiah } from '../../ui/rupiah';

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

/**
 * One transaction card. With `onOpen` (this device still keeps its receipt) the same card is a
 * button that opens the receipt again; without it the card does not react.
 */
export function DonationHistoryRow({ record, onOpen }: { record: JsonObject; onOpen?: () => void }) {
  const row = historyRow(record);
  const content = (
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
  if (onOpen === undefined) return <div className="donation-history-card">{content}</div>;
  return (
    <button
      type="button"
      className="donation-history-card opens"
      aria-label={`${row.title}, ${row.subtitle}, ${row.status}. Buka instruksi pembayaran`}
      onClick={onOpen}
    >
      {content}
    </button>
  );
}
