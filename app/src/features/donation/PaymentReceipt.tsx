// The payment card of a receipt, drawn from the intent alone, so the form and a receipt opened
// again from the history show the same card. It also lets the donor pay from this same phone:
// the QRIS picture saved or shared, the account number and the exact amount copied.
import { useState } from 'react';
import { copyOutline, downloadOutline, imageOutline, shareSocialOutline } from 'ionicons/icons';
import type { JsonObject } from '../../core/json';
import { useViewState, ViewState } from '../../core/viewState';
import { showSnackBar } from '../../navigation/overlays';
import { platform } from '../../platform';
import { safeFileName, type PictureResult } from '../../platform/pictures';
import { Icon } from '../../ui/Icon';
import { _homeRupiah } from '../../ui/rupiah';
import { receiptValues } from './donationFormState';

const PICTURE_TIMEOUT_MS = 12_000;

export const RECEIPT_MESSAGES = {
  saved: 'Gambar QRIS disimpan. Pilih gambar ini dari galeri pada menu pindai QR aplikasi pembayaran Anda.',
  saveFailed: 'Gambar QRIS belum dapat disimpan. Periksa koneksi lalu coba lagi.',
  shareUnavailable: 'Berbagi gambar tidak tersedia di perangkat ini. Gunakan Simpan QRIS.',
  shareFailed: 'Gambar QRIS belum dapat dibagikan. Coba lagi.',
  accountCopied: 'Nomor rekening disalin.',
  amountCopied: 'Jumlah pembayaran disalin.',
  copyRefused: (value: string) => `Tidak dapat menyalin. Salin secara manual: ${value}`,
} as const;

/** The QRIS picture's bytes; only http(s) addresses are fetched. */
export async function fetchPicture(url: string, timeoutMs = PICTURE_TIMEOUT_MS): Promise<Blob> {
  if (!/^https?:\/\//i.test(url)) throw new Error('Alamat gambar tidak sah');
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: abort.signal });
    const bytes = await response.blob();
    if (response.status !== 200 || !bytes.type.startsWith('image/')) throw new Error(`Gambar tidak dapat dimuat (${response.status})`);
    return bytes;
  } finally {
    clearTimeout(timer);
  }
}

export class _PaymentReceiptState extends ViewState<{ intent: JsonObject }> {
  savingPicture = false;
  sharingPicture = false;
  private picture: { url: string; bytes: Blob } | undefined;

  /** Replaced by tests: the picture download and the snack bar. */
  loadPicture: (url: string) => Promise<Blob> = (url) => fetchPicture(url);
  snack: (message: string) => void = (message) => showSnackBar(message, 4000);

  get values() {
    return receiptValues(this.props.intent);
  }

  private async pictureBytes(url: string): Promise<Blob> {
    if (this.picture?.url !== url) this.picture = { url, bytes: await this.loadPicture(url) };
    return this.picture.bytes;
  }

  private async withPicture(busy: 'savingPicture' | 'sharingPicture', hand: (bytes: Blob, name: string) => Promise<PictureResult>): Promise<PictureResult> {
    const r = this.values;
    this.setState(() => (this[busy] = true));
    try {
      const bytes = await this.pictureBytes(r.qrImageUrl);
      return await hand(bytes, safeFileName(`QRIS-${r.publicId || 'donasi'}.png`));
    } catch {
      return 'failed';
    } finally {
      if (this.mounted) this.setState(() => (this[busy] = false));
    }
  }

  async savePicture(): Promise<void> {
    if (this.savingPicture) return;
    const result = await this.withPicture('savingPicture', (bytes, name) => platform.pictures.save({ name, bytes, title: 'QRIS donasi' }));
    if (!this.mounted) return;
    if (result === 'done') this.snack(RECEIPT_MESSAGES.saved);
    else if (result !== 'cancelled') this.snack(RECEIPT_MESSAGES.saveFailed);
  }

  async sharePicture(): Promise<void> {
    if (this.sharingPicture) return;
    const result = await this.withPicture('sharingPicture', (bytes, name) => platform.pictures.share({ name, bytes, title: 'QRIS donasi' }));
    if (!this.mounted) return;
    if (result === 'unavailable') this.snack(RECEIPT_MESSAGES.shareUnavailable);
    else if (result === 'failed') this.snack(RECEIPT_MESSAGES.shareFailed);
  }

  /** Copies one value as banking apps paste it; the snack bar says whether it worked. */
  async copy(what: 'account' | 'amount'): Promise<void> {
    const r = this.values;
    const value = what === 'account' ? r.accountNumber.replace(/\s+/g, '') : String(r.total);
    const ok = await platform.clipboard.writeText(value);
    if (!this.mounted) return;
    this.snack(ok ? (what === 'account' ? RECEIPT_MESSAGES.accountCopied : RECEIPT_MESSAGES.amountCopied) : RECEIPT_MESSAGES.copyRefused(value));
  }
}

function QrisPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className="donation-qr-broken">
        <Icon icon={imageOutline} label="Gambar QRIS tidak dapat dimuat" />
      </div>
    );
  }
  return <img className="donation-qr" src={url} alt="Kode QRIS" height={360} onError={() => setFailed(true)} />;
}

function CopyButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="donation-copy" aria-label={label} onClick={onTap}>
      <Icon icon={copyOutline} />
      Salin
    </button>
  );
}

function PaymentReceiptView({ intent }: { intent: JsonObject }) {
  const state = useViewState(() => new _PaymentReceiptState(), { intent });
  const r = state.values;
  const line = `Donasi ${_homeRupiah(r.amount)} + kode unik ${r.code}`;
  return (
    <section className="donation-receipt-card" aria-label="Detail pembayaran">
      <p className="donation-receipt-title">{r.qris ? 'TOTAL DONASI QRIS' : 'JUMLAH YANG HARUS DIBAYAR'}</p>
      {r.qris ? (
        <p className="donation-receipt-total">{_homeRupiah(r.total)}</p>
      ) : (
        <div className="donation-receipt-copy-row">
          <p className="donation-receipt-total">{_homeRupiah(r.total)}</p>
          <CopyButton label="Salin jumlah pembayaran" onTap={() => void state.copy('amount')} />
        </div>
      )}
      {r.qris ? (
        <>
          <div className="donation-receipt-white">
            <p className="donation-caption">Nama QRIS</p>
            <p className="donation-receipt-merchant">{r.qrLabel}</p>
          </div>
          {r.qrImageUrl !== '' && (
            <>
              <QrisPicture key={r.qrImageUrl} url={r.qrImageUrl} />
              <div className="donation-receipt-actions">
                <button type="button" className="donation-outlined donation-receipt-action" disabled={state.savingPicture} onClick={() => void state.savePicture()}>
                  <Icon icon={downloadOutline} />
                  {state.savingPicture ? 'Menyimpan…' : 'Simpan QRIS'}
                </button>
                <button
                  type="button"
                  className="donation-outlined donation-receipt-action"
                  aria-label="Bagikan gambar QRIS"
                  disabled={state.sharingPicture}
                  onClick={() => void state.sharePicture()}
                >
                  <Icon icon={shareSocialOutline} />
                  {state.sharingPicture ? 'Menyiapkan…' : 'Bagikan'}
                </button>
              </div>
            </>
          )}
          <p className="donation-receipt-bold">{line}</p>
          <p>
            {`Petunjuk pembayaran: buka aplikasi bank atau dompet digital yang mendukung QRIS, pilih menu pindai QR, lalu arahkan kamera ke kode di atas. Masukkan total ${_homeRupiah(r.total)} secara tepat, periksa nama penerima, kemudian selesaikan pembayaran dan simpan buktinya. Kode unik digunakan untuk mencocokkan pembayaran Anda.`}
          </p>
        </>
      ) : (
        <>
          <p>{line}</p>
          <div className="donation-receipt-white">
            <p>{r.bankName}</p>
            <div className="donation-receipt-copy-row">
              <p className="donation-receipt-account">{r.accountNumber}</p>
              {r.accountNumber !== '' && <CopyButton label="Salin nomor rekening" onTap={() => void state.copy('account')} />}
            </div>
            <p>{`a.n. ${r.accountHolder}`}</p>
          </div>
          <p>Transfer tepat sampai tiga digit terakhir agar pembayaran dikenali.</p>
        </>
      )}
      <p className="donation-receipt-deadline">{`Berlaku sampai ${r.deadline}.`}</p>
    </section>
  );
}

/** The payment card (`_paymentReceipt`): QRIS or transfer, by the intent's method. */
export const _PaymentReceipt = PaymentReceiptView;
