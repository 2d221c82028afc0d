import { failureText } from '../../core/future';
import { isObject, isTrue, text, textOf, type JsonObject } from '../../core/json';
import { ViewState } from '../../core/viewState';
import { showSnackBar } from '../../navigation/overlays';
import { platform } from '../../platform';
import { ApiService } from '../../services/ApiService';

export interface MemberProfileProps {
  data: JsonObject;
}

export type RegionLevel = 'provinces' | 'regencies' | 'districts' | 'villages';

export interface RegionChoice {
  code: string;
  name: string;
}

/** Segments of the guest face: 0 "Masuk", 1 "Daftar Group", 2 "Daftar Umum". */
export type Segment = 0 | 1 | 2;

const SIX_DIGITS = /^[0-9]{6}$/;

function regionChoices(list: JsonObject[]): RegionChoice[] {
  return list.map((r) => ({ code: textOf(r.code) ?? '', name: textOf(r.name) ?? '' }));
}

/**
 * The member account view: the guest form (sign-in by password or e-mailed code, first password,
 * general and group registration) and, once signed in, the dashboards. The token itself is kept
 * by the request layer; this state only ever holds what the member typed.
 */
export class _MemberProfileState extends ViewState<MemberProfileProps> {
  identifier = '';
  name = '';
  email = '';
  phone = '';
  password = '';
  confirmation = '';
  code = '';

  dashboard: JsonObject = {};
  profile: JsonObject = {};
  affiliate: JsonObject | undefined;
  registerGeneral = false;
  registerGroup = false;
  settingPassword = false;
  passwordSetupToken = '';
  groupLevel = 5;
  provinceCode = '';
  regencyCode = '';
  districtCode = '';
  villageCode = '';
  provinces: RegionChoice[] = [];
  regencies: RegionChoice[] = [];
  districts: RegionChoice[] = [];
  villages: RegionChoice[] = [];
  busy = false;
  otpMode = false;
  otpSent = false;
  // The member face's own steps: proving the e-mail and making a new password after a code sign-in.
  verifyCode = '';
  newPassword = '';
  newConfirmation = '';
  creatingPassword = false;
  memberBusy = false;

  private loadingProvinces = false;

  // Seams for tests: a new client per load, the snack bar and the registration dialog.
  api: () => ApiService = () => new ApiService();
  snack: (message: string) => void = (m) => showSnackBar(m);
  openRegistrationDialog: (registrationCode: string) => Promise<unknown> = () => Promise.resolve();

  initState(): void {
    const data = this.props.data;
    this.dashboard = data;
    this.profile = isObject(data.profile) ? { ...data.profile } : { ...data };
    this.affiliate = isObject(data.affiliate) ? { ...data.affiliate } : undefined;
  }

  dispose(): void {
    // The typed texts go with the view.
    this.identifier = this.name = this.email = this.phone = this.password = this.confirmation = this.code = '';
    this.verifyCode = this.newPassword = this.newConfirmation = '';
    this.passwordSetupToken = '';
  }

  get signedIn(): boolean {
    return isTrue(this.profile.authenticatedMember);
  }

  get segment(): Segment {
    return this.registerGroup ? 1 : this.registerGeneral ? 2 : 0;
  }

  /** Sign-in mode: no registration and not the first-password step. */
  get signInMode(): boolean {
    return !this.registerGroup && !this.registerGeneral && !this.settingPassword;
  }

  get otpIdentifier(): string {
    return this.identifier.trim();
  }

  get otpOffered(): boolean {
    return isTrue(this.dashboard.emailOtpEnabled);
  }

  get showsPassword(): boolean {
    return !this.registerGroup && (!this.otpMode || this.registerGeneral || this.settingPassword);
  }

  get showsConfirmation(): boolean {
    return this.registerGeneral || this.settingPassword;
  }

  get showsMainButton(): boolean {
    return this.registerGroup || !this.otpMode || this.registerGeneral || this.settingPassword;
  }

  get mainButtonText(): string {
    if (this.busy) return 'Memproses…';
    if (this.settingPassword) return 'Simpan password & masuk';
    if (this.registerGeneral) return 'Daftar sebagai Member Umum';
    if (this.registerGroup) return 'Daftar & buat kode Member Group';
    return 'Masuk';
  }

  /** Whether the signed-in member's e-mail still waits for the code that proves it. */
  get emailUnverified(): boolean {
    return this.profile.emailVerified === false;
  }

  /** Whether this session (made by e-mailed code) may set a new password. */
  get mayCreatePassword(): boolean {
    return isTrue(this.profile.canCreatePassword);
  }

  /** Typing: one field changes, nothing else. */
  edit(field: 'identifier' | 'name' | 'email' | 'phone' | 'password' | 'confirmation' | 'code' | 'verifyCode' | 'newPassword' | 'newConfirmation', value: string): void {
    this.setState(() => {
      this[field] = value;
    });
  }

  selectSegment(choice: Segment): void {
    if (choice === this.segment) return;
    this.setState(() => {
      this.registerGroup = choice === 1;
      this.registerGeneral = choice === 2;
      this.settingPassword = false;
      this.passwordSetupToken = '';
      this.otpMode = false;
      this.otpSent = false;
      this.code = '';
    });
    if (choice === 1 && this.provinces.length === 0 && !this.loadingProvinces) void this.loadGroupRegions('provinces');
  }

  toggleOtpMode(): void {
    this.setState(() => {
      this.otpMode = !this.otpMode;
      this.otpSent = false;
      this.code = '';
    });
  }

  private setBusy(busy: boolean): void {
    this.setState(() => (this.busy = busy));
  }

  /** A message, unless the view is gone. */
  private say(message: string): void {
    if (this.mounted) this.snack(message);
  }

  async requestOtp(): Promise<void> {
    const identifier = this.otpIdentifier;
    if (identifier === '') {
      this.say('Masukkan username atau email member yang terdaftar.');
      return;
    }
    this.setBusy(true);
    try {
      const result = await this.api().requestMemberOtp(identifier);
      if (!this.mounted) return;
      this.setState(() => (this.otpSent = true));
      this.say(textOf(result.message) ?? 'Jika akun ditemukan, kode OTP telah dikirim ke email terdaftar.');
    } catch (e) {
      this.say(failureText(e));
    } finally {
      this.setBusy(false);
    }
  }

  async verifyOtp(): Promise<void> {
    const code = this.code.trim();
    if (!SIX_DIGITS.test(code)) {
      this.say('Masukkan 6 digit kode OTP.');
      return;
    }
    this.setBusy(true);
    try {
      await this.api().verifyMemberOtp(this.otpIdentifier, code);
      if (!this.mounted) return;
      await this.loadDashboard();
      this.say('Login dengan OTP berhasil.');
    } catch (e) {
      this.say(failureText(e));
    } finally {
      this.setBusy(false);
    }
  }

  async submit(): Promise<void> {
    const password = this.password;
    if (!this.registerGroup && password === '') return;
    if (this.signInMode && this.identifier.trim() === '') return;
    const contactComplete = this.name.trim().length >= 2 && this.email.trim() !== '' && this.phone.trim().length >= 8;
    if (this.registerGroup && !(contactComplete && this.provinceCode !== '' && this.regencyCode !== '' && this.districtCode !== '' && this.villageCode !== '')) {
      this.say('Lengkapi data, level, dan wilayah sampai kelurahan/desa.');
      return;
    }
    if (this.settingPassword && !(password.length >= 10 && password === this.confirmation && this.passwordSetupToken !== '')) {
      this.say('Masukkan password baru minimal 10 karakter dan konfirmasi yang sama');
      return;
    }
    if (this.registerGeneral && !(contactComplete && password.length >= 10 && password === this.confirmation)) {
      this.say('Lengkapi data pendaftaran dan konfirmasi password.');
      return;
    }

    this.setBusy(true);
    try {
      if (this.registerGroup) {
        const result = await this.api().registerGroupMembership({
          name: this.name.trim(),
          email: this.email.trim(),
          phone: this.phone.trim(),
          level: this.groupLevel,
          provinceCode: this.provinceCode,
          regencyCode: this.regencyCode,
          districtCode: this.districtCode,
          villageCode: this.villageCode,
        });
        if (!this.mounted) return;
        await this.openRegistrationDialog(textOf(result.registrationCode) ?? '-');
        return;
      }
      if (this.registerGeneral) {
        await this.api().registerMembership({ name: this.name.trim(), email: this.email.trim(), phone: this.phone.trim(), password });
      } else if (this.settingPassword) {
        await this.api().setInitialGroupPassword({ passwordSetupToken: this.passwordSetupToken, password, passwordConfirmation: this.confirmation });
      } else {
        const result = await this.api().loginUnifiedMember(this.identifier, password);
        if (!this.mounted) return;
        const setupToken = textOf(result.passwordSetupToken) ?? '';
        if (isTrue(result.requiresPasswordChange) && setupToken !== '') {
          this.setState(() => {
            this.settingPassword = true;
            this.passwordSetupToken = setupToken;
            this.password = '';
            this.confirmation = '';
          });
          this.say('Buat password pribadi Anda untuk melanjutkan.');
          return;
        }
      }
      if (!this.mounted) return;
      await this.loadDashboard();
      const affiliate = this.affiliate;
      this.say(affiliate ? `Kode afiliasi Anda: ${text(affiliate.code)}` : 'Login member berhasil');
    } catch (e) {
      this.say(failureText(e));
    } finally {
      this.setBusy(false);
    }
  }

  private setMemberBusy(busy: boolean): void {
    this.setState(() => (this.memberBusy = busy));
  }

  /** Sends the member's own address a fresh code. */
  async resendVerification(): Promise<void> {
    const email = textOf(this.profile.email) ?? '';
    if (email === '' || this.memberBusy) return;
    this.setMemberBusy(true);
    try {
      await this.api().requestMemberOtp(email);
      this.say('Kode verifikasi baru telah dikirim ke email Anda.');
    } catch (e) {
      this.say(failureText(e));
    } finally {
      this.setMemberBusy(false);
    }
  }

  /** Proves the member's address with the mailed code (the session it answers with replaces this one). */
  async verifyEmail(): Promise<void> {
    const code = this.verifyCode.trim();
    if (!SIX_DIGITS.test(code)) {
      this.say('Masukkan 6 digit kode OTP.');
      return;
    }
    if (this.memberBusy) return;
    this.setMemberBusy(true);
    try {
      await this.api().verifyMemberOtp(textOf(this.profile.email) ?? '', code);
      if (!this.mounted) return;
      this.setState(() => (this.verifyCode = ''));
      await this.loadDashboard();
      this.say('Email berhasil diverifikasi.');
    } catch (e) {
      this.say(failureText(e));
    } finally {
      this.setMemberBusy(false);
    }
  }

  toggleCreatePassword(open: boolean): void {
    this.setState(() => {
      this.creatingPassword = open;
      if (!open) this.newPassword = this.newConfirmation = '';
    });
  }

  async createPassword(): Promise<void> {
    const password = this.newPassword;
    if (!(password.length >= 10 && password === this.newConfirmation)) {
      this.say('Masukkan password baru minimal 10 karakter dan konfirmasi yang sama');
      return;
    }
    if (this.memberBusy) return;
    this.setMemberBusy(true);
    try {
      await this.api().createMemberPassword({ password, passwordConfirmation: this.newConfirmation });
      if (!this.mounted) return;
      this.setState(() => {
        this.creatingPassword = false;
        this.newPassword = this.newConfirmation = '';
      });
      await this.loadDashboard();
      this.say('Password baru berhasil disimpan.');
    } catch (e) {
      this.say(failureText(e));
    } finally {
      this.setMemberBusy(false);
    }
  }

  /** Takes a reloaded dashboard; one without a profile object is not one. */
  private take(data: JsonObject): boolean {
    if (!isObject(data.profile)) return false;
    this.setState(() => {
      this.dashboard = data;
      this.profile = { ...(data.profile as JsonObject) };
      this.affiliate = isObject(data.affiliate) ? { ...data.affiliate } : undefined;
    });
    return true;
  }

  async loadDashboard(): Promise<void> {
    try {
      const data = await this.api().memberDashboard();
      if (this.mounted) this.take(data);
    } catch {
      // The view keeps what it had; the caller still reports its own success.
    }
  }

  async logout(): Promise<void> {
    await this.api().logoutMember();
    let data: JsonObject | undefined;
    try {
      data = await this.api().memberDashboard();
      if (!isObject(data.profile)) data = undefined;
    } catch {
      data = undefined;
    }
    // Offline the device still forgets the member: the old profile, marked signed out.
    data ??= { profile: { ...this.profile, authenticatedMember: false }, affiliate: null };
    if (!this.mounted) return;
    this.take(data);
    this.say('Anda telah keluar dari akun member');
  }

  /** Failures are silent: the card stays as it was. */
  async activateAffiliate(): Promise<void> {
    try {
      await this.api().affiliate();
    } catch {
      return;
    }
    if (this.mounted) await this.loadDashboard();
  }

  async copyAffiliateCode(): Promise<void> {
    const code = text(this.affiliate?.code);
    const copied = await platform.clipboard.writeText(code);
    this.say(copied ? 'Kode afiliasi disalin' : 'Kode afiliasi tidak dapat disalin');
  }

  // ---- group registration ----

  selectGroupLevel(value: string): void {
    const level = Number(value);
    this.setState(() => (this.groupLevel = Number.isInteger(level) && level >= 1 && level <= 5 ? level : 5));
  }

  selectRegion(level: RegionLevel, code: string): void {
    this.setState(() => {
      switch (level) {
        case 'provinces':
          this.provinceCode = code;
          this.regencyCode = this.districtCode = this.villageCode = '';
          this.regencies = [];
          this.districts = [];
          this.villages = [];
          break;
        case 'regencies':
          this.regencyCode = code;
          this.districtCode = this.villageCode = '';
          this.districts = [];
          this.villages = [];
          break;
        case 'districts':
          this.districtCode = code;
          this.villageCode = '';
          this.villages = [];
          break;
        case 'villages':
          this.villageCode = code;
          break;
      }
    });
    if (code === '') return;
    if (level === 'provinces') void this.loadGroupRegions('regencies', code);
    else if (level === 'regencies') void this.loadGroupRegions('districts', code);
    else if (level === 'districts') void this.loadGroupRegions('villages', code);
  }

  /** The choice a level's list belongs to; a list that arrives for an older choice is dropped. */
  private parentOf(level: RegionLevel): string {
    if (level === 'regencies') return this.provinceCode;
    if (level === 'districts') return this.regencyCode;
    if (level === 'villages') return this.districtCode;
    return '';
  }

  async loadGroupRegions(level: RegionLevel, parentCode?: string): Promise<void> {
    const provinces = level === 'provinces';
    if (provinces) this.loadingProvinces = true;
    try {
      const list = regionChoices(await this.api().memberGroupRegistrationRegions(level, parentCode));
      if (!this.mounted) return;
      if (!provinces && this.parentOf(level) !== (parentCode ?? '')) return;
      this.setState(() => {
        if (level === 'provinces') this.provinces = list;
        else if (level === 'regencies') this.regencies = list;
        else if (level === 'districts') this.districts = list;
        else if (level === 'villages') this.villages = list;
      });
    } catch (e) {
      this.say(failureText(e));
    } finally {
      if (provinces) this.loadingProvinces = false;
    }
  }
}
