import type { JsonObject } from '../../core/json';
import { text } from '../../core/json';
import { AppPage } from '../../navigation/AppPage';
import { _Highlight } from '../../ui/Highlight';
import { _PaymentReceipt } from './PaymentReceipt';
import './donation.css';

/** A kept receipt opened again from the history: the same card the form showed. */
export function DonationReceiptPage({ receipt }: { receipt: JsonObject }) {
  return (
    <AppPage title="Instruksi Pembayaran">
      <div className="donation-receipt">
        <_Highlight label="TRANSAKSI TERCATAT" value={text(receipt.publicId)} detail={`Rp${text(receipt.amount)} · status ${text(receipt.status)}`} />
        <_PaymentReceipt intent={receipt} />
      </div>
    </AppPage>
  );
}
