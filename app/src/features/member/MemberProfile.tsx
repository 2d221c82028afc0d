import { FocusOnShow } from '../../navigation/FocusOnShow';
import { useId, useState, useLayoutEffect, useRef, type ChangeEvent, type FormEvent, type InputHTMLAttributes } from 'react';
import { IonIcon } from '@ionic/react';
import { addCircleOutline, keyOutline, logOutOutline, mailOutline, sendOutline, shareSocialOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { isObject, text, textOf } from '../../core/json';
import { useViewState } from '../../core/viewState';
import { showDialog, useOverlay } from '../../navigation/overlays';
import { _Highlight } from '../../ui/Highlight';
import { _MemberGroupPanel, _MemberNationalDashboard, _MemberPersonalDashboard, isGroupMember, section } from './MemberDashboards';
import { _MemberProfileState, type MemberProfileProps, type RegionChoice, type RegionLevel, type Segment } from './MemberProfileState';
import './member.css';

export { _MemberProfileState } from './MemberProfileState';

const SEGMENTS: { label: string; value: Segment }[] = [
  { label: 'Masuk', value: 0 },
  { label: 'Daftar Group', value: 1 },
  { label: 'Daftar Umum', value: 2 },
];

type FieldProps = {
  label: string;
  value: string;
  onValue: (value: string) => void;
  helper?: string;
} & Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'>;

/** An outlined text field with its label above and an optional helper line below. */
function Field({ label, value, onValue, helper, ...input }: FieldProps) {
  const id = useId();
  return (
    <div className="member-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        value={value}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onValue(e.target.value)}
        aria-describedby={helper ? `${id}-helper` : undefined}
        {...input}
      />
      {helper && (
        <p id={`${id}-helper`} className="member-field-helper">
          {helper}
        </p>
      )}
    </div>
  );
}

function Choice({
  label,
  value,
  options,
  disabled,
  onValue,
}: {
  label: string;
  value: string;
  options: { value: string; label: string }[];
  disabled?: boolean;
  onValue: (value: string) => void;
}) {
  const id = useId();
  return (
    <div className="member-field">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={value} disabled={disabled} onChange={(e) => onValue(e.target.value)}>
        {value === '' && <option value="" />}
        {options.map((o, i) => (
          <option key={`${o.value}-${i}`} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}

function RegistrationDialog({ code }: { code: string }) {
  const { close } = useOverlay();
  const ref = useRef<HTMLDivElement>(null);
  // The overlay's dialog element is unnamed; its title names it.
  useLayoutEffect(() => {
    ref.current?.closest('[role="dialog"]')?.setAttribute('aria-labelledby', 'member-dialog-title');
  }, []);
  return (
    <div className="member-dialog" ref={ref}>
      <h2 id="member-dialog-title">Pendaftaran diterima</h2>
      <p>Simpan kode Member Group berikut:</p>
      <p className="member-dialog-code">{code}</p>
      <p>Administrator akan memeriksa dan mengaktifkan akun. Setelah aktif, kode Member Group tampil berdampingan dengan kode afiliasi.</p>
      <div className="member-dialog-actions">
        <button type="button" className="member-text-button" onClick={() => close()}>
          Mengerti
        </button>
      </div>
    </div>
  );
}

const regionFields: { level: RegionLevel; label: string; list: 'provinces' | 'regencies' | 'districts' | 'villages'; code: 'provinceCode' | 'regencyCode' | 'districtCode' | 'villageCode'; parent?: 'provinceCode' | 'regencyCode' | 'districtCode' }[] = [
  { level: 'provinces', label: 'Wilayah / Provinsi', list: 'provinces', code: 'provinceCode' },
  { level: 'regencies', label: 'Daerah / Kabupaten atau Kota', list: 'regencies', code: 'regencyCode', parent: 'provinceCode' },
  { level: 'districts', label: 'Kecamatan', list: 'districts', code: 'districtCode', parent: 'regencyCode' },
  { level: 'villages', label: 'Kelurahan / Desa', list: 'villages', code: 'villageCode', parent: 'districtCode' },
];

function options(list: RegionChoice[]) {
  return list.map((r) => ({ value: r.code, label: r.name }));
}

function GuestFace({ state }: { state: _MemberProfileState }) {
  const s = state;
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    // Enter in the code block asks for or checks the code; everywhere else it is the main button.
    if (s.signInMode && s.otpMode) void (s.otpSent ? s.verifyOtp() : s.requestOtp());
    else void s.submit();
  };
  const registering = s.registerGeneral || s.registerGroup;
  const newPassword = s.registerGeneral || s.settingPassword;
  return (
    <form className="member-guest" onSubmit={onSubmit} noValidate>
      <_Highlight label="AKUN ANGGOTA SALVIRA" value="Member Group & Umum" detail="Masuk dengan satu formulir menggunakan username atau email" />
      <div className="member-segments" role="group" aria-label="Pilihan akun">
        {SEGMENTS.map((seg) => (
          <button key={seg.value} type="button" className="member-segment" aria-pressed={s.segment === seg.value} onClick={() => s.selectSegment(seg.value)}>
            {seg.label}
          </button>
        ))}
      </div>

      {s.signInMode && (
        <Field
          label="Username atau email"
          placeholder="username atau nama@contoh.id"
          value={s.identifier}
          onValue={(v) => s.edit('identifier', v)}
          autoComplete="username"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
        />
      )}
      {registering && (
        <>
          <Field label="Nama lengkap" value={s.name} onValue={(v) => s.edit('name', v)} autoComplete="name" autoCapitalize="words" />
          <Field
            label="Email"
            type="email"
            inputMode="email"
            value={s.email}
            onValue={(v) => s.edit('email', v)}
            autoComplete="email"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
          />
          <Field label="Nomor WhatsApp" type="tel" inputMode="tel" value={s.phone} onValue={(v) => s.edit('phone', v)} autoComplete="tel" />
        </>
      )}
      {s.registerGroup && (
        <>
          <Choice
            label="Level Member Group"
            value={String(s.groupLevel)}
            options={[5, 4, 3, 2, 1].map((n) => ({ value: String(n), label: `Level ${n}` }))}
            onValue={(v) => s.selectGroupLevel(v)}
          />
          {regionFields.map((f) => (
            <Choice
              key={f.level}
              label={f.label}
              value={s[f.code]}
              options={options(s[f.list])}
              disabled={f.parent !== undefined && s[f.parent] === ''}
              onValue={(v) => s.selectRegion(f.level, v)}
            />
          ))}
        </>
      )}
      {s.settingPassword && (
        // Lets a password manager file the new password under the account being signed in.
        <input type="text" name="username" autoComplete="username" value={s.otpIdentifier} readOnly hidden />
      )}
      {s.showsPassword && (
        <Field
          label={s.settingPassword ? 'Password baru' : 'Kata sandi'}
          placeholder={newPassword ? 'Minimal 10 karakter' : undefined}
          type="password"
          value={s.password}
          onValue={(v) => s.edit('password', v)}
          autoComplete={newPassword ? 'new-password' : 'current-password'}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
        />
      )}
      {s.showsConfirmation && (
        <Field
          label="Konfirmasi password"
          type="password"
          value={s.confirmation}
          onValue={(v) => s.edit('confirmation', v)}
          autoComplete="new-password"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
        />
      )}
      {s.showsMainButton && (
        <button type="submit" className="member-filled-button" disabled={s.busy}>
          {s.mainButtonText}
        </button>
      )}
      {s.signInMode && s.otpOffered && (
        <div className="member-otp">
          <button type="button" className="member-outlined-button" disabled={s.busy} onClick={() => s.toggleOtpMode()}>
            <IonIcon icon={mailOutline} aria-hidden="true" />
            {s.otpMode ? 'Kembali ke login password' : 'Lupa kata sandi? Masuk dengan OTP email'}
          </button>
          {s.otpMode && (
            <button type="button" className="member-tonal-button" disabled={s.busy} onClick={() => void s.requestOtp()}>
              <IonIcon icon={sendOutline} aria-hidden="true" />
              {s.otpSent ? 'Kirim ulang OTP' : 'Kirim OTP ke email'}
            </button>
          )}
          {s.otpMode && s.otpSent && (
            <>
              <Field
                label="Kode OTP 6 digit"
                helper="Kode berlaku 10 menit dan hanya dapat digunakan sekali."
                value={s.code}
                onValue={(v) => s.edit('code', v)}
                maxLength={6}
                inputMode="numeric"
                pattern="[0-9]*"
                autoComplete="one-time-code"
              />
              <button type="button" className="member-filled-button" disabled={s.busy} onClick={() => void s.verifyOtp()}>
                <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
                Verifikasi & Login
              </button>
            </>
          )}
        </div>
      )}
      <p className="member-footnote">Member group diaktifkan oleh administrator. Member umum dapat mendaftar mandiri menggunakan email.</p>
    </form>
  );
}

function AffiliateCard({ state }: { state: _MemberProfileState }) {
  const affiliate = state.affiliate;
  if (!affiliate) {
    return (
      <section className="member-card member-affiliate-card empty" aria-label="Kode afiliasi">
        <IonIcon className="member-affiliate-icon" icon={shareSocialOutline} aria-hidden="true" />
        <div className="member-affiliate-card-text">
          <h2 className="member-card-title small">Belum memiliki kode afiliasi</h2>
          <p>Capaian donasi pribadi tetap aktif. Afiliasi dapat diaktifkan saat Anda ingin membagikan program.</p>
        </div>
        <button type="button" className="member-icon-button" aria-label="Aktifkan afiliasi" title="Aktifkan afiliasi" onClick={() => void state.activateAffiliate()}>
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </button>
      </section>
    );
  }
  const group = isGroupMember(state.dashboard);
  return (
    <section className="member-card member-affiliate-card" aria-label="Kode member">
      {group && (
        <>
          <div className="member-code-column">
            <p className="member-overline">KODE MEMBER GROUP</p>
            <p className="member-code">{textOf(state.profile.memberNumber) ?? '-'}</p>
          </div>
          <div className="member-code-divider" aria-hidden="true" />
        </>
      )}
      <div className="member-code-column">
        <p className="member-overline">KODE AFILIASI</p>
        <p className="member-code">{text(affiliate.code)}</p>
        <button type="button" className="member-link-button" onClick={() => void state.copyAffiliateCode()}>
          Salin kode
        </button>
      </div>
    </section>
  );
}

/** The member's address waits for the mailed code: without it the registration ends after three days. */
function VerifyEmailCard({ state: s }: { state: _MemberProfileState }) {
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void s.verifyEmail();
  };
  return (
    <form className="member-card member-account-step" aria-label="Verifikasi email" onSubmit={onSubmit} noValidate>
      <h2 className="member-card-title small">Verifikasi email Anda</h2>
      <p className="member-account-step-text">
        Kode verifikasi telah dikirim ke {textOf(s.profile.email) ?? 'email Anda'}. Masukkan kode tersebut agar akun tetap aktif; pendaftaran yang tidak
        diverifikasi berakhir dalam 3 hari.
      </p>
      <Field
        label="Kode verifikasi 6 digit"
        value={s.verifyCode}
        onValue={(v) => s.edit('verifyCode', v)}
        maxLength={6}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
      />
      <button type="submit" className="member-filled-button" disabled={s.memberBusy}>
        <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
        {s.memberBusy ? 'Memproses…' : 'Verifikasi email'}
      </button>
      <button type="button" className="member-text-button" disabled={s.memberBusy} onClick={() => void s.resendVerification()}>
        <IonIcon icon={sendOutline} aria-hidden="true" />
        Kirim ulang kode
      </button>
    </form>
  );
}

/** After a sign-in by e-mailed code the member may choose a new password, with the usual rules. */
function CreatePasswordCard({ state: s }: { state: _MemberProfileState }) {
  if (!s.creatingPassword) {
    return (
      <button type="button" className="member-outlined-button" onClick={() => s.toggleCreatePassword(true)}>
        <IonIcon icon={keyOutline} aria-hidden="true" />
        Buat password baru
      </button>
    );
  }
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void s.createPassword();
  };
  return (
    <form className="member-card member-account-step" aria-label="Buat password baru" onSubmit={onSubmit} noValidate>
      <h2 className="member-card-title small">Buat password baru</h2>
      <p className="member-account-step-text">Password ini dipakai untuk masuk berikutnya; sesi di perangkat lain akan diakhiri.</p>
      {/* lets a password manager file the new password under this account */}
      <input type="text" name="username" autoComplete="username" value={textOf(s.profile.email) ?? ''} readOnly hidden />
      <Field
        label="Password baru"
        placeholder="Minimal 10 karakter"
        type="password"
        value={s.newPassword}
        onValue={(v) => s.edit('newPassword', v)}
        autoComplete="new-password"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
      />
      <Field
        label="Konfirmasi password baru"
        type="password"
        value={s.newConfirmation}
        onValue={(v) => s.edit('newConfirmation', v)}
        autoComplete="new-password"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
      />
      <button type="submit" className="member-filled-button" disabled={s.memberBusy}>
        {s.memberBusy ? 'Menyimpan…' : 'Simpan password baru'}
      </button>
      <button type="button" className="member-text-button" disabled={s.memberBusy} onClick={() => s.toggleCreatePassword(false)}>
        Batal
      </button>
    </form>
  );
}

function MemberFace({ state }: { state: _MemberProfileState }) {
  const d = state.dashboard;
  const group = isGroupMember(d);
  const profile = state.profile;
  return (
    <div className="member-face">
      <_MemberNationalDashboard national={section(d, 'national')} />
      <_MemberPersonalDashboard profile={profile} group={group} personal={section(d, 'personal')} affiliate={state.affiliate} />
      {isObject(d.group) && <_MemberGroupPanel group={d.group} />}
      <_Highlight
        label={textOf(profile.level) ?? 'Member SALVIRA'}
        value={textOf(profile.name) ?? 'Member'}
        detail={group ? (textOf(profile.memberNumber) ?? 'Member Group') : 'Member Umum tanpa kode group'}
      />
      {state.emailUnverified && <VerifyEmailCard state={state} />}
      <AffiliateCard state={state} />
      {state.mayCreatePassword && <CreatePasswordCard state={state} />}
      <button type="button" className="member-text-button member-logout" onClick={() => void state.logout()}>
        <IonIcon icon={logOutOutline} aria-hidden="true" />
        Keluar dari akun member
      </button>
    </div>
  );
}

function openRegistrationDialog(code: string): Promise<unknown> {
  return showDialog(() => <RegistrationDialog code={code} />);
}

function MemberProfileView(props: MemberProfileProps) {
  const state = useViewState(() => {
    const s = new _MemberProfileState();
    s.openRegistrationDialog = openRegistrationDialog;
    return s;
  }, props);
  // Signing in here replaces the form with the member face: focus goes to its heading.
  const [signedInHere, setSignedInHere] = useState(false);
  if (!state.signedIn && !signedInHere) setSignedInHere(true);
  return (
    <div className="member-profile">
      {state.signedIn ? (
        <FocusOnShow enabled={signedInHere}>
          <MemberFace state={state} />
        </FocusOnShow>
      ) : (
        <GuestFace state={state} />
      )}
    </div>
  );
}

export const _MemberProfile = MemberProfileView;
