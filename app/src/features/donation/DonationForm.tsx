import { FocusOnShow } from '../../navigation/FocusOnShow';
import { useEffect, useId, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowBack,
  businessOutline,
  checkmarkCircle,
  giftOutline,
  heartCircleOutline,
  heartOutline,
  informationCircleOutline,
  lockClosedOutline,
  moonOutline,
  qrCodeOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { isObject, isTrue, text } from '../../core/json';
import { useViewState } from '../../core/viewState';
import { _Highlight } from '../../ui/Highlight';
import { _homeRupiah, attachRupiahFormatter } from '../../ui/rupiah';
import { _ProgramDonationDetails } from './ProgramDetails';
import {
  _DonationFormState,
  amountPresets,
  donationTypes,
  donorNameModes,
  MESSAGES,
  presetSelected,
  type DonationFormProps,
} from './donationFormState';
import { _PaymentReceipt } from './PaymentReceipt';
import { scrollAncestorsToTop } from './scroll';
import './donation.css';

const typeIcons: Record<string, string> = {
  zakat: moonOutline,
  infak: heartCircleOutline,
  sedekah: giftOutline,
  wakaf: moonOutline,
  dana_sosial: heartOutline,
};

interface FieldProps {
  label: string;
  value: string;
  onChange?: (value: string) => void;
  help?: string;
  hint?: string;
  type?: string;
  inputMode?: 'text' | 'numeric' | 'email' | 'tel';
  autoCapitalize?: string;
  autoComplete?: string;
  readOnly?: boolean;
  prefix?: string;
  end?: ReactNode;
  alignEnd?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

function Field(props: FieldProps) {
  const id = useId();
  return (
    <div className={props.readOnly ? 'donation-field read-only' : 'donation-field'}>
      <label htmlFor={id} className="donation-field-label">
        {props.label}
      </label>
      <div className="donation-field-box">
        {props.prefix !== undefined && <span className="donation-field-prefix">{props.prefix}</span>}
        <input
          id={id}
          ref={props.inputRef}
          value={props.value}
          type={props.type ?? 'text'}
          inputMode={props.inputMode}
          autoCapitalize={props.autoCapitalize}
          autoComplete={props.autoComplete ?? 'off'}
          placeholder={props.hint}
          readOnly={props.readOnly}
          aria-describedby={props.help !== undefined ? `${id}-help` : undefined}
          style={props.alignEnd ? { textAlign: 'right' } : undefined}
          onChange={(e) => props.onChange?.(e.target.value)}
        />
        {props.end}
      </div>
      {props.help !== undefined && (
        <p id={`${id}-help`} className="donation-field-help">
          {props.help}
        </p>
      )}
    </div>
  );
}

/** The free amount: grouped by its formatter on every edit, numeric keyboard. */
function AmountField({ state }: { state: _DonationFormState }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => attachRupiahFormatter(input.current!), []);
  return (
    <Field
      label="Nominal lainnya"
      help="Minimal Rp10.000. Rp1.000.000 atau lebih termasuk Impact Partner."
      prefix="Rp "
      inputMode="numeric"
      alignEnd
      value={state.amountText}
      onChange={(v) => state.setAmountText(v)}
      inputRef={input}
    />
  );
}

export function _DonationTypeCard(props: {
  title: string;
  subtitle: string;
  icon: string;
  color: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={props.selected ? 'donation-type-card selected' : 'donation-type-card'}
      aria-label={`${props.title}, ${props.subtitle}`}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <span className="donation-type-icon" style={{ color: props.color, background: `color-mix(in srgb, ${props.color} 14%, var(--salvira-card))` }}>
        <IonIcon icon={props.icon} aria-hidden="true" />
      </span>
      <span className="donation-type-texts">
        <span className="donation-type-title">{props.title}</span>
        <span className="donation-type-subtitle">{props.subtitle}</span>
      </span>
    </button>
  );
}

function AccountBanner({ state }: { state: _DonationFormState }) {
  if (state.accountMode === 'member') {
    return <div className="donation-banner member">{`Member ${text(state.profile?.memberNumber)}`}</div>;
  }
  return (
    <div className="donation-banner guest">
      <span>Donasi tanpa login</span>
      {state.accountMode === 'guest' && (
        <button type="button" className="donation-text-button" onClick={() => state.openRegistration()}>
          Daftar (opsional)
        </button>
      )}
    </div>
  );
}

function PaymentMethods({ state }: { state: _DonationFormState }) {
  const qr = state.paymentMethod === 'bank_qr';
  return (
    <section className="donation-section" aria-labelledby="donation-method-heading">
      <h2 className="donation-heading" id="donation-method-heading">
        Metode pembayaran
      </h2>
      <div className="donation-method-row">
        <button
          type="button"
          className={qr ? 'donation-method selected' : 'donation-method'}
          aria-pressed={qr}
          disabled={!state.qrEnabled}
          onClick={() => state.choosePaymentMethod('bank_qr')}
        >
          <IonIcon icon={qrCodeOutline} aria-hidden="true" />
          <span>QRIS</span>
        </button>
        <button
          type="button"
          className={!qr && state.paymentMethod === 'transfer_bank' ? 'donation-method selected' : 'donation-method'}
          aria-pressed={state.paymentMethod === 'transfer_bank'}
          disabled={!state.transferEnabled}
          onClick={() => state.choosePaymentMethod('transfer_bank')}
        >
          <IonIcon icon={businessOutline} aria-hidden="true" />
          <span>Transfer Bank</span>
          {!state.transferEnabled && <small>Sementara tidak tersedia</small>}
        </button>
      </div>
      <div aria-live="polite">{state.qrisOverLimit && <p className="donation-method-limit">{MESSAGES.qrisLimit}</p>}</div>
      <p className="donation-note">Kode unik Rp1–Rp999 ditambahkan setelah transaksi dibuat.</p>
      {qr && (
        <div className="donation-box yellow">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <div>
            <p className="donation-box-title">Informasi konfirmasi pembayaran</p>
            <p>
              Jika pembayaran QRIS dilakukan melalui bank atau dompet digital selain BSI, proses konfirmasi sementara ini dapat membutuhkan
              waktu hingga 1×24 jam. Status donasi akan diperbarui setelah pembayaran terverifikasi.
            </p>
          </div>
        </div>
      )}
    </section>
  );
}

function FormBody({ state }: { state: _DonationFormState }) {
  const props = state.props;
  const program = state.selectedProgram;
  const member = state.authenticatedMember;
  const mode = donorNameModes.find((m) => m.key === state.donorNameMode);
  return (
    <div className="donation-form">
      {program && <_ProgramDonationDetails program={program} />}
      <AccountBanner state={state} />

      <section className="donation-section">
        <h2 className="donation-heading">Pilih jenis donasi</h2>
        <div className="donation-grid-2">
          {donationTypes.map((t) => (
            <_DonationTypeCard
              key={t.key}
              title={t.title}
              subtitle={t.subtitle}
              icon={typeIcons[t.key]}
              color={t.color}
              selected={state.type === t.key}
              onTap={() => state.setType(t.key)}
            />
          ))}
        </div>
      </section>

      <ProgramSelect state={state} />

      <Field
        label="Kode afiliasi (opsional)"
        hint="Contoh: RZ-AB12CD34"
        autoCapitalize="characters"
        value={state.affiliateCode}
        onChange={(v) => state.setAffiliateCode(v)}
        help={state.affiliateFromAccount ? 'Terisi otomatis dari akun member Anda.' : 'Isi jika Anda memperoleh kode dari mitra atau pengajak.'}
        end={
          state.affiliateFromAccount ? (
            <IonIcon className="donation-verified" icon={checkmarkCircle} role="img" aria-label="Terverifikasi" />
          ) : undefined
        }
      />

      {props.partnerName !== undefined && props.partnerName !== '' && <div className="donation-box green">{`Mitra Zakat: ${props.partnerName}`}</div>}

      <section className="donation-section">
        <h2 className="donation-heading">Pilih nilai donasi</h2>
        <div className="donation-grid-2">
          {amountPresets.map((p) => {
            const selected = presetSelected(p.value, state.amount);
            return (
              <button
                key={p.value}
                type="button"
                className={selected ? 'donation-preset selected' : 'donation-preset'}
                aria-pressed={selected}
                onClick={() => state.choosePreset(p.value)}
              >
                <span className="donation-preset-value">{_homeRupiah(p.value) + (p.value === 1000000 ? '+' : '')}</span>
                <span className="donation-preset-label">{p.label}</span>
              </button>
            );
          })}
        </div>
      </section>

      <AmountField state={state} />

      <div className="donation-box grey">
        <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
        <p>
          Dana yang didonasikan melalui Rahayuna bukan bersumber dan bukan untuk tujuan pencucian uang (money laundering), termasuk terorisme
          maupun tindakan kejahatan lainnya.
        </p>
      </div>

      <section className="donation-section">
        <h2 className="donation-heading">Nama yang ditampilkan</h2>
        <div className="donation-name-modes">
          {donorNameModes.map((m) => (
            <button
              key={m.key}
              type="button"
              className={state.donorNameMode === m.key ? 'donation-name-mode selected' : 'donation-name-mode'}
              aria-pressed={state.donorNameMode === m.key}
              onClick={() => state._selectDonorNameMode(m.key)}
            >
              {m.button}
            </button>
          ))}
        </div>
        {mode && <p className="donation-note">{mode.explanation}</p>}
      </section>

      {state.donorNameMode === 'public' && (
        <>
          {member && (
            <div className="donation-identity">
              <p className="donation-caption">Donasi atas nama</p>
              <div className="donation-chip-row">
                <button
                  type="button"
                  className={state.donorIdentityMode === 'member' ? 'donation-chip selected' : 'donation-chip'}
                  aria-pressed={state.donorIdentityMode === 'member'}
                  onClick={() => state.chooseIdentity('member')}
                >
                  Nama member
                </button>
                <button
                  type="button"
                  className={state.donorIdentityMode === 'other' ? 'donation-chip selected' : 'donation-chip'}
                  aria-pressed={state.donorIdentityMode === 'other'}
                  onClick={() => state.chooseIdentity('other')}
                >
                  Nama lain
                </button>
              </div>
            </div>
          )}
          <Field
            label="Nama donatur"
            autoComplete="name"
            value={state.donorName}
            onChange={(v) => state.setDonorName(v)}
            help={member && state.donorIdentityMode === 'member' ? 'Nama akun diisi otomatis dan tetap dapat diubah.' : undefined}
          />
        </>
      )}

      {member ? (
        <Field
          label="Email member"
          type="email"
          inputMode="email"
          readOnly
          value={state.email}
          help="Terisi otomatis dari akun member untuk notifikasi dan kwitansi."
        />
      ) : (
        <Field
          label="Email (opsional)"
          type="email"
          inputMode="email"
          autoComplete="email"
          value={state.email}
          onChange={(v) => state.setEmail(v)}
          help="Masukkan email untuk menerima instruksi pembayaran dan notifikasi saat donasi diterima."
        />
      )}

      <PaymentMethods state={state} />

      <div className="donation-total">
        <span>Total donasi</span>
        <span className="donation-total-value">{state.totalText}</span>
      </div>

      <div className="donation-box green privacy">
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
        <div>
          <p className="donation-box-title">Data pribadi Anda terlindungi</p>
          <p>
            Informasi data diri yang diminta pada halaman ini digunakan untuk kepentingan administrasi donasi, seperti penerbitan dan pengiriman
            kwitansi donasi. Rahayuna berkomitmen untuk melindungi data pribadi serta memastikan data tersebut tidak disalahgunakan dan tidak
            disebarluaskan kepada pihak lain.
          </p>
        </div>
      </div>

      <button type="button" className="donation-primary" disabled={state.submitting} onClick={() => void state.submit()}>
        {state.submitting ? 'Memproses…' : 'Tunaikan sekarang'}
      </button>
    </div>
  );
}

function ProgramSelect({ state }: { state: _DonationFormState }) {
  const id = useId();
  const slug = state.programSlug ?? '';
  const programs = state.props.programs;
  // A slug that names no record is still what is sent; the list keeps showing "Program umum".
  const known = programs.some((p) => text(p.slug) === slug);
  return (
    <div className="donation-field">
      <label htmlFor={id} className="donation-field-label">
        Program
      </label>
      <div className="donation-field-box">
        <select id={id} value={known ? slug : ''} onChange={(e) => state.setProgramSlug(e.target.value === '' ? undefined : e.target.value)}>
          <option value="">Program umum</option>
          {programs.map((p, i) => (
            <option key={`${text(p.slug)}-${i}`} value={text(p.slug)}>
              {text(p.name)}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

function Receipt({ state }: { state: _DonationFormState }) {
  const intent = state.intent ?? {};
  const mail = isObject(intent.emailNotification) ? intent.emailNotification : undefined;
  const root = useRef<HTMLDivElement>(null);
  // Before the first paint, so the receipt never shows scrolled to where the form was.
  useLayoutEffect(() => scrollAncestorsToTop(root.current!), []);
  return (
    <div className="donation-receipt" ref={root}>
      <_Highlight label="TRANSAKSI TERCATAT" value={text(intent.publicId)} detail={`Rp${text(intent.amount)} · status ${text(intent.status)}`} />
      <_PaymentReceipt intent={intent} />
      {mail !== undefined &&
        isTrue(mail.requested) &&
        (isTrue(mail.sent) ? (
          <p className="donation-mail sent">Instruksi pembayaran telah dikirim ke email Anda.</p>
        ) : (
          <p className="donation-mail failed">Transaksi tersimpan, tetapi email instruksi belum dapat dikirim. Simpan detail pembayaran di atas.</p>
        ))}
      {state.accountMode === 'guest' && state.showRegisterPrompt && (
        <section className="donation-register-prompt">
          <p className="donation-box-title">Ingin menyimpan riwayat donasi?</p>
          <p>Pendaftaran bersifat opsional. Donasi tetap diproses meskipun Anda tidak mendaftar.</p>
          <div className="donation-prompt-buttons">
            <button type="button" className="donation-primary" onClick={() => state.openRegistration()}>
              Daftar member
            </button>
            <button type="button" className="donation-outlined" onClick={() => state.dismissRegisterPrompt()}>
              Tidak sekarang
            </button>
          </div>
        </section>
      )}
      <button type="button" className="donation-outlined" onClick={() => state.newTransaction()}>
        Buat transaksi lain
      </button>
    </div>
  );
}

function Registration({ state }: { state: _DonationFormState }) {
  const consentId = useId();
  return (
    <div className="donation-registration">
      <button type="button" className="donation-text-button back" onClick={() => state.closeRegistration()}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
        Kembali ke donasi
      </button>
      <p className="donation-registration-caption">PENDAFTARAN MEMBER UMUM</p>
      <h2 className="donation-registration-title">Daftar tanpa kode group</h2>
      <Field label="Nama lengkap" autoCapitalize="words" autoComplete="name" value={state.donorName} onChange={(v) => state.setDonorName(v)} />
      <Field label="Email" type="email" inputMode="email" autoComplete="email" value={state.email} onChange={(v) => state.setEmail(v)} />
      <Field label="Nomor WhatsApp" type="tel" inputMode="tel" autoComplete="tel" value={state.phone} onChange={(v) => state.setPhone(v)} />
      <Field
        label="Password"
        type="password"
        hint="Minimal 10 karakter"
        autoComplete="new-password"
        value={state.password}
        onChange={(v) => state.setPassword(v)}
      />
      <Field
        label="Konfirmasi password"
        type="password"
        autoComplete="new-password"
        value={state.passwordConfirmation}
        onChange={(v) => state.setPasswordConfirmation(v)}
      />
      <div className="donation-consent">
        <input id={consentId} type="checkbox" checked={state.consent} onChange={(e) => state.setConsent(e.target.checked)} />
        <label htmlFor={consentId}>Saya menyetujui penyimpanan data untuk layanan keanggotaan.</label>
      </div>
      <button type="button" className="donation-primary" disabled={state.registering} onClick={() => void state.registerMember()}>
        {state.registering ? 'Mendaftarkan…' : 'Daftar Member Umum & Lanjut Donasi'}
      </button>
    </div>
  );
}

function DonationFormView(props: DonationFormProps & { create?: () => _DonationFormState }) {
  const state = useViewState(props.create ?? (() => new _DonationFormState()), props);
  if (state.checkingMember) {
    return (
      <div className="donation-center donation-checking">
        <IonSpinner name="circular" aria-hidden="true" />
        <p>Memeriksa status member…</p>
      </div>
    );
  }
  if (state.accountMode === 'register') return <Registration state={state} />;
  if (state.intent !== undefined)
    return (
      <FocusOnShow title=".salvira-highlight">
        <Receipt state={state} />
      </FocusOnShow>
    );
  return <FormBody state={state} />;
}

/** The donation form: member check, form, registration and receipt in one place. */
export const _DonationForm = DonationFormView;
