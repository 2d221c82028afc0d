import { IonIcon } from '@ionic/react';
import { lockClosedOutline, refreshOutline } from 'ionicons/icons';
import type { JsonObject } from '../../core/json';
import { isTrue, textOf } from '../../core/json';
import { ViewState, useViewState } from '../../core/viewState';
import { AppPage } from '../../navigation/AppPage';
import { ApiService } from '../../services/ApiService';
import { _homeRupiah } from '../../ui/rupiah';
import './ZakatCalculatorPage.css';

/** Nisab of zakat mal: the price of 85 grams of gold. */
export const NISAB_GRAMS = 85;
export const ZAKAT_RATE = 0.025;

export const goldPriceError = 'Harga emas Antam belum dapat dimuat. Periksa internet lalu coba lagi.';

/**
 * An amount typed into the calculator. Every "." is a thousands separator here, so it is removed
 * before reading (a "." meant as a decimal point is not one); what does not read counts as 0.
 */
export function calculatorValue(input: string): number {
  const t = input.replaceAll('.', '').trim();
  if (!/^[+-]?\d+(?:[eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** Whole rupiah, halves away from zero. */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

export class _ZakatCalculatorPageState extends ViewState<object> {
  /** Each load gets a new client; tests point it at a local server. */
  static api: () => ApiService = () => new ApiService();

  wealth = '';
  debt = '0';
  goldPriceInput = '';
  goldPrice: JsonObject | undefined = undefined;
  loading = true;
  error: string | undefined = undefined;

  initState(): void {
    void this._loadGoldPrice();
  }

  get nisab(): number {
    return calculatorValue(this.goldPriceInput) * NISAB_GRAMS;
  }

  get net(): number {
    return calculatorValue(this.wealth) - calculatorValue(this.debt);
  }

  /** Due on the whole net amount once it reaches the nisab; not rounded here. */
  get zakat(): number {
    const n = this.net;
    const s = this.nisab;
    return n >= s && s > 0 ? n * ZAKAT_RATE : 0;
  }

  setWealth(value: string): void {
    this.setState(() => (this.wealth = value));
  }

  setDebt(value: string): void {
    this.setState(() => (this.debt = value));
  }

  async _loadGoldPrice(): Promise<void> {
    if (this.mounted) {
      this.setState(() => {
        this.loading = true;
        this.error = undefined;
      });
    }
    try {
      const data = await _ZakatCalculatorPageState.api().antamGoldPrice();
      const price = data.pricePerGram;
      if (typeof price !== 'number' || !Number.isFinite(price)) throw new TypeError('pricePerGram bukan angka');
      this.goldPriceInput = roundHalfAway(price).toFixed(0);
      if (this.mounted) this.setState(() => (this.goldPrice = data));
    } catch {
      // The price and the record keep what the last good load gave.
      if (this.mounted) this.setState(() => (this.error = goldPriceError));
    } finally {
      if (this.mounted) this.setState(() => (this.loading = false));
    }
  }
}

function ZakatCalculatorView() {
  const state = useViewState(() => new _ZakatCalculatorPageState(), emptyProps);
  const recordedDate = textOf(state.goldPrice?.recordedDate);
  return (
    <AppPage title="Kalkulator Zakat Mal">
      <div className="zakat-calculator">
        <h2 className="zakat-heading">Hitung perkiraan zakat</h2>
        <p className="zakat-intro">Nisab dihitung setara 85 gram menggunakan harga emas Antam yang dimuat otomatis.</p>
        {state.loading ? (
          <div className="zakat-card zakat-loading" role="status">
            <span className="zakat-spinner" aria-hidden="true" />
            <span>Memuat harga emas Antam…</span>
          </div>
        ) : state.error !== undefined ? (
          <div className="zakat-card zakat-error" role="alert">
            <p>{state.error}</p>
            <button type="button" className="zakat-retry" onClick={() => void state._loadGoldPrice()}>
              <IonIcon icon={refreshOutline} aria-hidden="true" />
              Coba lagi
            </button>
          </div>
        ) : (
          <label className="zakat-field">
            {/* Named by its label alone: the prefix and the helper would run into the name. */}
            <span className="zakat-field-label" id="zakat-price-label">
              Harga emas Antam per gram
            </span>
            <span className="zakat-field-box zakat-field-locked">
              <span className="zakat-field-prefix">Rp </span>
              <input className="zakat-input" value={state.goldPriceInput} readOnly aria-labelledby="zakat-price-label" aria-describedby="zakat-price-helper" />
              <IonIcon className="zakat-lock" icon={lockClosedOutline} aria-hidden="true" />
            </span>
            <span id="zakat-price-helper" className="zakat-field-helper">{`Terkunci otomatis · data ${recordedDate !== undefined && recordedDate !== '' ? recordedDate : '-'}`}</span>
          </label>
        )}
        {isTrue(state.goldPrice?.stale) && (
          <p className="zakat-stale">Harga terakhir yang tersedia ditampilkan; sistem sedang menunggu pembaruan terbaru dari sumber.</p>
        )}
        <label className="zakat-field">
          <span className="zakat-field-label">Total harta tersimpan (Rp)</span>
          <span className="zakat-field-box">
            <input className="zakat-input" inputMode="decimal" value={state.wealth} onChange={(e) => state.setWealth(e.target.value)} />
          </span>
        </label>
        <label className="zakat-field">
          <span className="zakat-field-label">Utang jatuh tempo (Rp)</span>
          <span className="zakat-field-box">
            <input className="zakat-input" inputMode="decimal" value={state.debt} onChange={(e) => state.setDebt(e.target.value)} />
          </span>
        </label>
        <section className="zakat-result" aria-live="polite">
          <p className="zakat-nisab">{`Nisab: ${_homeRupiah(state.nisab)}`}</p>
          <p className="zakat-amount">{`Perkiraan zakat: ${_homeRupiah(state.zakat)}`}</p>
        </section>
        <p className="zakat-disclaimer">
          Hasil ini merupakan alat bantu perhitungan. Konsultasikan ketentuan zakat dengan amil SALVIRA bila diperlukan.
        </p>
      </div>
    </AppPage>
  );
}

const emptyProps = {};

export const _ZakatCalculatorPage = ZakatCalculatorView;
