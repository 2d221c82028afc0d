// The donation form's state: what the donor chose and typed, the member check, registration,
// the payment configuration and the created intent. Views draw from it; tests drive it directly.
import type { JsonObject } from '../../core/json';
import { asObject, isObject, isTrue, numberOf, text, textOf } from '../../core/json';
import { failureText } from '../../core/future';
import { ViewState } from '../../core/viewState';
import { showSnackBar } from '../../navigation/overlays';
import { ApiService, type DonationIntent } from '../../services/ApiService';
import { _homeRupiah, _rupiahDigits } from '../../ui/rupiah';
import { keepReceipt } from './keptReceipts';

export interface DonationFormProps {
  programs: JsonObject[];
  type: string;
  programSlug?: string;
  partnerSlug?: string;
  partnerName?: string;
}

export type AccountMode = 'guest' | 'member' | 'register';

export const donationTypes = [
  { key: 'zakat', title: 'Zakat', subtitle: 'Tunaikan sesuai syariah', color: '#F2A900' },
  { key: 'infak', title: 'Infak', subtitle: 'Dukung program kebaikan', color: '#15945A' },
  { key: 'sedekah', title: 'Sedekah', subtitle: 'Berbagi untuk sesama', color: '#E94864' },
  { key: 'wakaf', title: 'Wakaf', subtitle: 'Manfaat berkelanjutan', color: '#087A45' },
  { key: 'dana_sosial', title: 'Dana Sosial', subtitle: 'Bantuan dan kepedulian sosial', color: '#DD7046' },
] as const;

export const amountPresets = [
  { value: 10000, label: 'Ikut Kebaikan' },
  { value: 25000, label: 'Teman Kebaikan' },
  { value: 50000, label: 'Pejuang Kebaikan' },
  { value: 100000, label: 'Donatur Kebaikan' },
  { value: 500000, label: 'Supporter Kebaikan' },
  { value: 1000000, label: 'Impact Partner' },
] as const;

export const donorNameModes = [
  { key: 'public', button: 'Tampilkan nama', explanation: 'Nama Anda akan ditampilkan pada informasi donasi.' },
  { key: 'hidden', button: 'Sembunyikan', explanation: 'Nama Anda tidak akan ditampilkan pada informasi donasi.' },
  { key: 'hamba_allah', button: 'Hamba Allah', explanation: 'Donasi akan ditampilkan atas nama Hamba Allah.' },
] as const;

/** The largest amount the backend takes, far below where a number stops being exact. */
export const MAX_AMOUNT = 10_000_000_000;
/** One QRIS payment may not exceed this, unique code included (Bank Indonesia's cap). */
export const QRIS_LIMIT = 10_000_000;

export const MESSAGES = {
  minimum: 'Nominal donasi minimal Rp10.000',
  maximum: 'Nominal donasi maksimal Rp10.000.000.000',
  qrisLimit: 'Pembayaran QRIS maksimal Rp10.000.000 per transaksi, termasuk kode unik. Gunakan Transfer Bank untuk nominal ini.',
  nameBeforeSubmit: 'Isi nama donatur terlebih dahulu sebelum melanjutkan atau menyembunyikan nama.',
  nameBeforeHiding: 'Isi nama donatur terlebih dahulu. Nama tetap tersimpan untuk administrasi, tetapi tidak ditampilkan ke publik.',
  registration: 'Lengkapi data, password minimal 10 karakter, konfirmasi, dan persetujuan',
} as const;

/** A preset is selected at its value; the top one also for every larger amount. */
export function presetSelected(value: number, amount: number): boolean {
  return amount === value || (value === 1000000 && amount >= 1000000);
}

/**
 * The free amount field's text as a number: every "." removed, 0 when not an integer. An integer
 * too large to hold exactly comes back as its nearest number, so the ceiling check refuses it
 * (reading it as 0 would answer with the minimum).
 */
export function amountFromField(fieldText: string): number {
  const digits = fieldText.split('.').join('');
  if (!/^[+-]?\d+$/.test(digits)) return 0;
  return Number(digits);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The payment deadline in the device's local time: 05/03/2026 09:07, or "-". */
export function deadlineText(expiresAt: unknown): string {
  const t = textOf(expiresAt);
  if (t === undefined) return '-';
  // ISO 8601 date-times only; Date.parse alone would also take looser forms.
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(t.trim())) return '-';
  const ms = Date.parse(t.trim());
  if (Number.isNaN(ms)) return '-';
  const d = new Date(ms);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** What the receipt shows, read from the intent with its fallbacks. */
export function receiptValues(intent: JsonObject) {
  const payment = isObject(intent.payment) ? intent.payment : {};
  const total = Math.trunc(numberOf(intent.payableAmount) ?? numberOf(intent.amount) ?? 0);
  return {
    payment,
    publicId: text(intent.publicId),
    total,
    amount: Math.trunc(numberOf(intent.amount) ?? 0),
    code: textOf(intent.uniqueCode) ?? '0',
    qris: intent.paymentMethod === 'bank_qr',
    deadline: deadlineText(intent.expiresAt),
    qrLabel: textOf(payment.qrLabel) ?? 'SALVIRA JAKARTA',
    qrImageUrl: text(payment.qrImageUrl),
    bankName: text(payment.bankName),
    accountNumber: text(payment.accountNumber),
    accountHolder: text(payment.accountHolder),
  };
}

export class _DonationFormState extends ViewState<DonationFormProps> {
  type = '';
  programSlug: string | undefined;
  amount = 10000;
  donorNameMode = 'public';
  donorIdentityMode = 'other';
  accountMode: AccountMode = 'guest';
  affiliateFromAccount = false;
  checkingMember = true;
  submitting = false;
  registering = false;
  consent = false;
  profile: JsonObject | undefined;
  intent: JsonObject | undefined;
  paymentConfig: JsonObject | undefined;
  paymentMethod = 'bank_qr';
  showRegisterPrompt = true;

  // The seven text inputs.
  donorName = '';
  email = '';
  phone = '';
  password = '';
  passwordConfirmation = '';
  affiliateCode = '';
  amountText = '10.000';

  /** Replaced by tests: the backend client and the snack bar. */
  newApi: () => ApiService = () => new ApiService();
  snack: (message: string) => void = (message) => showSnackBar(message, 4000);
  keep: (intent: JsonObject) => Promise<void> = (intent) => keepReceipt(intent);

  initState(): void {
    this.type = this.props.type;
    this.programSlug = this.props.programSlug;
    void this.loadMembership();
    void this.loadPaymentConfig();
  }

  get selectedProgram(): JsonObject | undefined {
    const slug = this.programSlug;
    if (slug === undefined || slug === '') return undefined;
    return this.props.programs.find((p) => textOf(p.slug) === slug);
  }

  get authenticatedMember(): boolean {
    return this.profile !== undefined && isTrue(this.profile.authenticatedMember);
  }

  get qrEnabled(): boolean {
    return this.paymentConfig !== undefined && isTrue(this.paymentConfig.qrEnabled);
  }

  /** QRIS is chosen for an amount whose total, with the smallest unique code, passes its limit. */
  get qrisOverLimit(): boolean {
    return this.paymentMethod === 'bank_qr' && this.amount + 1 > QRIS_LIMIT;
  }

  /** The amount as "Total donasi" shows it; exact even where the number is not. */
  get totalText(): string {
    return Number.isSafeInteger(this.amount) ? _homeRupiah(this.amount) : `Rp${this.amountText}`;
  }

  get transferEnabled(): boolean {
    return this.paymentConfig !== undefined && isTrue(this.paymentConfig.transferEnabled);
  }

  // ---- form inputs ----

  setType(key: string): void {
    this.setState(() => (this.type = key));
  }

  setProgramSlug(slug: string | undefined): void {
    this.setState(() => (this.programSlug = slug));
  }

  setAffiliateCode(value: string): void {
    this.setState(() => {
      this.affiliateCode = value;
      this.affiliateFromAccount = false;
    });
  }

  choosePreset(value: number): void {
    this.setState(() => {
      this.amount = value;
      this.amountText = _rupiahDigits(value);
    });
  }

  /** The field's text after its formatter has grouped it. */
  setAmountText(value: string): void {
    this.setState(() => {
      this.amountText = value;
      this.amount = amountFromField(value);
    });
  }

  setDonorName(value: string): void {
    this.setState(() => (this.donorName = value));
  }

  setEmail(value: string): void {
    this.setState(() => (this.email = value));
  }

  setPhone(value: string): void {
    this.setState(() => (this.phone = value));
  }

  setPassword(value: string): void {
    this.setState(() => (this.password = value));
  }

  setPasswordConfirmation(value: string): void {
    this.setState(() => (this.passwordConfirmation = value));
  }

  setConsent(value: boolean): void {
    this.setState(() => (this.consent = value));
  }

  _selectDonorNameMode(key: string): void {
    if (key === 'hidden' && this.accountMode === 'guest' && this.donorName.trim().length < 2) {
      this.snack(MESSAGES.nameBeforeHiding);
      return;
    }
    this.setState(() => (this.donorNameMode = key));
  }

  chooseIdentity(mode: 'member' | 'other'): void {
    this.setState(() => {
      this.donorIdentityMode = mode;
      this.donorName = mode === 'member' ? text(this.profile?.name) : '';
    });
  }

  choosePaymentMethod(method: 'bank_qr' | 'transfer_bank'): void {
    if (method === 'bank_qr' ? !this.qrEnabled : !this.transferEnabled) return;
    this.setState(() => (this.paymentMethod = method));
  }

  openRegistration(): void {
    this.setState(() => (this.accountMode = 'register'));
  }

  closeRegistration(): void {
    this.setState(() => (this.accountMode = 'guest'));
  }

  dismissRegisterPrompt(): void {
    this.setState(() => (this.showRegisterPrompt = false));
  }

  newTransaction(): void {
    this.setState(() => (this.intent = undefined));
  }

  // ---- loads and sends ----

  async loadPaymentConfig(): Promise<void> {
    try {
      const config = await this.newApi().paymentConfig();
      if (!this.mounted) return;
      this.setState(() => {
        this.paymentConfig = config;
        if (isTrue(config.qrEnabled)) this.paymentMethod = 'bank_qr';
        else if (isTrue(config.transferEnabled)) this.paymentMethod = 'transfer_bank';
      });
    } catch (e) {
      if (this.mounted) this.snack(failureText(e));
    }
  }

  async loadMembership(): Promise<void> {
    try {
      const data = await this.newApi().memberDashboard();
      const profile = asObject(data.profile);
      const affiliate = isObject(data.affiliate) ? data.affiliate : undefined;
      if (!this.mounted) return;
      this.setState(() => {
        this.profile = profile;
        if (isTrue(profile.authenticatedMember) && profile.membershipStatus === 'member') {
          if (affiliate !== undefined && affiliate.code !== undefined && affiliate.code !== null) {
            this.affiliateCode = text(affiliate.code);
            this.affiliateFromAccount = true;
          }
          this.accountMode = 'member';
          this.donorIdentityMode = 'member';
          this.donorName = text(profile.name);
          this.email = text(profile.email);
          this.phone = text(profile.phone);
        }
      });
    } catch (e) {
      if (this.mounted) this.snack(failureText(e));
    } finally {
      if (this.mounted) this.setState(() => (this.checkingMember = false));
    }
  }

  /** The first failing check's message, or undefined when the donation may be sent. */
  submitCheck(): string | undefined {
    if (this.amount < 10000) return MESSAGES.minimum;
    if (this.amount > MAX_AMOUNT) return MESSAGES.maximum;
    if (this.qrisOverLimit) return MESSAGES.qrisLimit;
    const nameChecked = this.donorNameMode === 'public' || (this.accountMode === 'guest' && this.donorNameMode === 'hidden');
    if (nameChecked && this.donorName.trim().length < 2) return MESSAGES.nameBeforeSubmit;
    return undefined;
  }

  /** The intent as sent; the request layer writes absent values as null, keys in this order. */
  intentBody(): DonationIntent {
    const email = this.email.trim();
    const affiliate = this.affiliateCode.trim().toUpperCase();
    return {
      type: this.type,
      amount: this.amount,
      donorName: this.donorName.trim(),
      donorNameMode: this.donorNameMode,
      donorIdentityMode: this.donorIdentityMode,
      donorEmail: email === '' ? null : email,
      programSlug: this.programSlug === undefined || this.programSlug === '' ? null : this.programSlug,
      partnerSlug: this.props.partnerSlug === undefined || this.props.partnerSlug === '' ? null : this.props.partnerSlug,
      affiliateCode: affiliate === '' ? null : affiliate,
      paymentMethod: this.paymentMethod,
    };
  }

  async submit(): Promise<void> {
    // A second tap before the button has redrawn disabled must not create a second intent.
    if (this.submitting) return;
    const problem = this.submitCheck();
    if (problem !== undefined) {
      this.snack(problem);
      return;
    }
    this.setState(() => (this.submitting = true));
    try {
      const intent = await this.newApi().createDonation(this.intentBody());
      // Kept even when the form has gone meanwhile: the donation exists and is still to be paid.
      void this.keep(intent).catch(() => undefined);
      if (!this.mounted) return;
      this.setState(() => {
        this.intent = intent;
        this.showRegisterPrompt = true;
      });
    } catch (e) {
      if (this.mounted) this.snack(failureText(e));
    } finally {
      if (this.mounted) this.setState(() => (this.submitting = false));
    }
  }

  registrationComplete(): boolean {
    return (
      this.donorName.trim().length >= 2 &&
      this.email.includes('@') &&
      this.phone.trim().length >= 8 &&
      this.password.length >= 10 &&
      this.passwordConfirmation === this.password &&
      this.consent
    );
  }

  async registerMember(): Promise<void> {
    if (this.registering) return;
    if (!this.registrationComplete()) {
      this.snack(MESSAGES.registration);
      return;
    }
    this.setState(() => (this.registering = true));
    try {
      const result = await this.newApi().registerMembership({
        name: this.donorName.trim(),
        email: this.email.trim(),
        phone: this.phone.trim(),
        password: this.password,
      });
      const profile = asObject(result.profile);
      if (!this.mounted) return;
      this.setState(() => {
        this.profile = profile;
        this.accountMode = 'member';
        this.donorIdentityMode = 'member';
        const name = textOf(profile.name);
        const email = textOf(profile.email);
        if (name !== undefined) this.donorName = name;
        if (email !== undefined) this.email = email;
      });
      this.snack(`Member aktif: ${text(profile.memberNumber)}`);
    } catch (e) {
      if (this.mounted) this.snack(failureText(e));
    } finally {
      if (this.mounted) this.setState(() => (this.registering = false));
    }
  }
}
