// The one client of the foundation's backend: envelope, headers, retry and errors, and every
// backend operation. Each load makes a new ApiService; nothing is shared between instances except
// the two stored values (device id, member token).
import { apiBaseUrl } from '../config';
import { asObject, isObject, rows, textOf, type Json, type JsonObject } from '../core/json';
import { AppModule } from '../models/AppModule';
import { platform } from '../platform';
import type { LocationService } from '../platform/location';
import type { PreferencesStore } from '../platform/preferences';
import type { SecureRandom } from '../platform/random';
import type { SecureStore } from '../platform/secureStore';
import { FormatException, decodeBody, encodePathSegment, encodeQueryValue, formatDuration, query, shortestDecimal } from './encoding';
import { withTimeLimit } from '../core/timeLimit';

export { FormatException, encodePathSegment, encodeQueryValue, shortestDecimal, formatDuration } from './encoding';

export const deviceIdKey = 'rahayuna_device_id';
export const memberTokenKey = 'rahayuna_member_token';
const defaultMessage = 'Layanan tidak dapat diproses';

/** A refused backend call. Views print its text form. */
export class ServiceError extends Error {
  /** The HTTP status of the refusal; absent for refusals made on the device. */
  readonly status: number | undefined;
  constructor(message: string = defaultMessage, status?: number) {
    super(message);
    this.name = 'ServiceError';
    this.status = status;
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** An attempt that did not complete in time. */
export class TimeoutException extends Error {
  constructor(ms: number) {
    super(`TimeoutException after ${formatDuration(ms)}: Future not completed`);
    this.name = 'TimeoutException';
  }
  override toString(): string {
    return this.message;
  }
}

export interface RequestOptions {
  method?: string;
  payload?: JsonObject | null;
  personal?: boolean;
}

export interface ApiServiceOptions {
  baseUrl?: string;
  preferences?: PreferencesStore;
  secureStore?: SecureStore;
  random?: SecureRandom;
  location?: LocationService;
  attemptTimeoutMs?: number;
  retryPauseMs?: number;
  positionTimeoutMs?: number;
  fetch?: typeof fetch;
  /** Microseconds since the epoch; for the device identifier. */
  clockMicros?: () => number;
}

export interface DonationIntent {
  type: string;
  amount: number;
  donorName: string;
  donorNameMode: string;
  donorIdentityMode: string;
  donorEmail?: string | null;
  programSlug?: string | null;
  partnerSlug?: string | null;
  affiliateCode?: string | null;
  paymentMethod: string;
}

export interface InitialPassword {
  passwordSetupToken: string;
  password: string;
  passwordConfirmation: string;
}

export interface GeneralMembership {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export interface GroupMembership {
  name: string;
  email: string;
  phone: string;
  level: number;
  provinceCode: string;
  regencyCode: string;
  districtCode: string;
  villageCode: string;
}

const methods = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
const utf8 = new TextEncoder();

interface RawResponse {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

// One device id read-or-create per store at a time: the stored-value check and the creation sit
// behind the same guard, so calls that start together on a fresh installation share one id.
const readingDeviceId = new WeakMap<PreferencesStore, Promise<string>>();

function nowMicros(): number {
  const ms = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  return Math.floor(ms * 1000);
}

/** The agenda of the device's current month (`month=YYYY-MM`, local time). */
export function calendarPath(now: Date = new Date()): string {
  return `/calendar?month=${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Absent values go out as JSON null, so every key of a body is always present. */
function orNull(v: string | number | boolean | null | undefined): Json {
  return v === undefined ? null : v;
}

function trimmed(v: string | null | undefined): Json {
  return typeof v === 'string' ? v.trim() : orNull(v);
}

function listOfObjects(data: Json): JsonObject[] {
  if (!Array.isArray(data)) throw new TypeError('Data bukan daftar');
  return rows(data);
}

export class ApiService {
  readonly baseUrl: string;
  private readonly preferences: PreferencesStore;
  private readonly secureStore: SecureStore;
  private readonly random: SecureRandom;
  private readonly location: LocationService;
  private readonly attemptTimeoutMs: number;
  private readonly retryPauseMs: number;
  private readonly positionTimeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly clockMicros: () => number;

  constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = (options.baseUrl ?? apiBaseUrl).replace(/\/+$/, '');
    this.preferences = options.preferences ?? platform.preferences;
    this.secureStore = options.secureStore ?? platform.secureStore;
    this.random = options.random ?? platform.random;
    this.location = options.location ?? platform.location;
    this.attemptTimeoutMs = options.attemptTimeoutMs ?? 12000;
    this.retryPauseMs = options.retryPauseMs ?? 700;
    this.positionTimeoutMs = options.positionTimeoutMs ?? 8000;
    const f = options.fetch ?? globalThis.fetch;
    this.fetchImpl = (input, init) => f.call(globalThis, input, init);
    this.clockMicros = options.clockMicros ?? nowMicros;
  }

  // ---- request layer ----

  async _request(path: string, { method = 'GET', payload, personal = false }: RequestOptions = {}): Promise<Json> {
    const verb = methods.has(method) ? method : 'GET';
    const hasPayload = payload !== undefined && payload !== null;

    let body: Uint8Array<ArrayBuffer> | undefined;
    let contentType: string | undefined = hasPayload ? 'application/json' : undefined;
    if (verb === 'POST' || verb === 'PATCH') {
      body = utf8.encode(hasPayload ? JSON.stringify(payload) : 'null');
      if (!hasPayload) contentType = 'text/plain; charset=utf-8';
    } else if (verb === 'PUT' && hasPayload) {
      body = utf8.encode(JSON.stringify(payload));
    }

    const headers: Record<string, string> = { accept: 'application/json' };
    if (contentType !== undefined) headers['content-type'] = contentType;
    // A POST or PATCH sent again after a time-out must not act twice: both attempts carry one key,
    // and a server that knows the header answers the repeat with its first answer.
    if (verb === 'POST' || verb === 'PATCH') headers['idempotency-key'] = this._idempotencyKey();
    if (personal) {
      // Read once per call; both attempts carry the same identity.
      headers['x-device-id'] = await this._deviceId();
      const token = await this.secureStore.get(memberTokenKey);
      if (token !== undefined && token !== '') headers.authorization = `Bearer ${token}`;
    }

    const response = await this._send(this.baseUrl + path, { method: verb, headers, body });
    const envelope = parseEnvelope(response);
    if (response.status >= 200 && response.status <= 299) {
      return envelope.data ?? null;
    }
    if (response.status === 401 && personal) await this.secureStore.remove(memberTokenKey);
    const error = envelope.error;
    if (error !== undefined && error !== null && !isObject(error)) {
      throw new TypeError('Anggota "error" bukan objek');
    }
    throw new ServiceError(messageText(error?.message), response.status);
  }

  /** At most two attempts; the second one's failure is the call's failure. */
  private async _send(url: string, init: { method: string; headers: Record<string, string>; body?: Uint8Array<ArrayBuffer> }): Promise<RawResponse> {
    try {
      return await this._attempt(url, init, false);
    } catch {
      await delay(this.retryPauseMs);
      return await this._attempt(url, init, true);
    }
  }

  /**
   * One attempt, bounded by the time limit from sending to the last byte of the body. A timed-out
   * first attempt keeps running (the server may see the request twice) but its outcome is dropped;
   * the last attempt is aborted, since nothing can use it any more.
   */
  private _attempt(url: string, init: { method: string; headers: Record<string, string>; body?: Uint8Array<ArrayBuffer> }, last: boolean): Promise<RawResponse> {
    const abort = last ? new AbortController() : undefined;
    const work = (async (): Promise<RawResponse> => {
      const res = await this.fetchImpl(url, { ...init, signal: abort?.signal });
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, contentType: res.headers.get('content-type'), bytes };
    })();
    return new Promise<RawResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new TimeoutException(this.attemptTimeoutMs));
        abort?.abort();
      }, this.attemptTimeoutMs);
      work.then(
        (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  async _deviceId(): Promise<string> {
    const prefs = this.preferences;
    let pending = readingDeviceId.get(prefs);
    if (!pending) {
      pending = (async () => {
        const stored = await prefs.getString(deviceIdKey);
        if (stored !== undefined) return stored;
        const id = this._newDeviceId();
        await prefs.setString(deviceIdKey, id);
        return id;
      })().finally(() => readingDeviceId.delete(prefs));
      readingDeviceId.set(prefs, pending);
    }
    return pending;
  }

  /** 128 random bits in hex, one value per call. */
  private _idempotencyKey(): string {
    let key = '';
    for (let i = 0; i < 8; i++) key += (this.random.uint16() & 0xffff).toString(16).padStart(4, '0');
    return key;
  }

  private _newDeviceId(): string {
    const micros = Math.floor(this.clockMicros());
    let hex = '';
    for (let i = 0; i < 4; i++) hex += (this.random.uint16() & 0xffff).toString(16);
    return `mobile-${micros}-${hex}`;
  }

  // ---- operations ----

  async modules(): Promise<AppModule[]> {
    const data = await this._request('/modules');
    if (!Array.isArray(data)) throw new TypeError('Data modul bukan daftar');
    return data.map((m) => AppModule.fromJson(m));
  }

  serviceData(slug: string): Promise<Json> {
    const plain = (path: string, personal = false) => () => this._request(path, { personal });
    const loads: Record<string, () => Promise<Json>> = {
      quran: plain('/quran/surahs', true),
      wirid: plain('/devotions/library', true),
      prayer: () => this._prayerTimes(),
      tahlil: plain('/worship-guides'),
      donation: plain('/programs'),
      articles: plain('/articles'),
      videos: plain('/youtube-videos'),
      editorial: () => this._both('/articles', '/youtube-videos', 'articles', 'videos'),
      impact: plain('/impact'),
      reports: plain('/reports'),
      programs: plain('/programs'),
      'home-slides': plain('/home-slides'),
      affiliate: plain('/affiliate/me', true),
      calendar: plain(calendarPath()),
      profile: plain('/member/dashboard', true),
      'mitra-zakat': () => this._both('/zakat-partners', '/programs', 'partners', 'programs'),
    };
    const load = Object.hasOwn(loads, slug) ? loads[slug] : undefined;
    if (!load) return Promise.reject(new ServiceError('Layanan tidak ditemukan'));
    return load();
  }

  /** Two loads started together; fails with whichever failure came first. */
  private async _both(first: string, second: string, firstKey: string, secondKey: string): Promise<JsonObject> {
    const [a, b] = await Promise.all([this._request(first), this._request(second)]);
    return { [firstKey]: a, [secondKey]: b };
  }

  async _prayerTimes(): Promise<Json> {
    const fallback = () => this._request('/prayer-times?location=jakarta-timur');
    try {
      if (!(await this.location.isServiceEnabled())) return await fallback();
      const permission = await this.location.checkPermission();
      if (permission === 'denied' || permission === 'deniedForever') return await fallback();
      const position = await withTimeLimit(
        this.location.getCurrentPosition({ accuracy: 'low', distanceFilter: 0, timeLimitMs: this.positionTimeoutMs }),
        this.positionTimeoutMs,
        () => new TimeoutException(this.positionTimeoutMs),
      );
      const q = query([
        ['latitude', shortestDecimal(position.latitude)],
        ['longitude', shortestDecimal(position.longitude)],
        ['locationName', 'Lokasi perangkat'],
      ]);
      return await this._request(`/prayer-times?${q}`);
    } catch {
      // Never a location problem for the caller: the East Jakarta schedule stands in (and is asked
      // for once more when it was the fallback itself that failed).
      return await fallback();
    }
  }

  /**
   * The month's prayer schedule (`month` YYYY-MM) at a place: one request, or, where a backend
   * has no month route, one request per day put together into the same shape.
   */
  async prayerMonth(place: { latitude?: number; longitude?: number; name?: string }, month: string): Promise<JsonObject> {
    const where: [string, string][] =
      place.latitude !== undefined && place.longitude !== undefined
        ? [
            ['latitude', shortestDecimal(place.latitude)],
            ['longitude', shortestDecimal(place.longitude)],
            ['locationName', place.name ?? 'Lokasi perangkat'],
          ]
        : [['location', 'jakarta-timur']];
    try {
      return asObject(await this._request(`/prayer-times/month?${query([...where, ['month', month]])}`));
    } catch (e) {
      if (!(e instanceof ServiceError) || (e.status !== 404 && e.status !== 405)) throw e;
    }
    const [year, monthNumber] = month.split('-').map(Number);
    const length = new Date(year, monthNumber, 0).getDate();
    const dates = Array.from({ length }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`);
    const answers: JsonObject[] = new Array(length);
    // a few at a time: a month is thirty requests
    let next = 0;
    const worker = async () => {
      while (next < length) {
        const i = next++;
        answers[i] = asObject(await this._request(`/prayer-times?${query([...where, ['date', dates[i]]])}`));
      }
    };
    await Promise.all(Array.from({ length: 4 }, worker));
    const first = answers[0];
    return {
      month,
      location: first.location ?? null,
      timezone: first.timezone ?? null,
      timeZone: first.timeZone ?? null,
      source: first.source ?? null,
      days: answers.map((a, i) => ({ date: dates[i], hijriDate: a.hijriDate ?? null, times: a.times ?? null })),
    };
  }

  async antamGoldPrice(): Promise<JsonObject> {
    return asObject(await this._request('/gold/antam'));
  }

  async paymentConfig(): Promise<JsonObject> {
    return asObject(await this._request('/payments/config'));
  }

  async memberDashboard(): Promise<JsonObject> {
    return asObject(await this._request('/member/dashboard', { personal: true }));
  }

  async affiliate(): Promise<JsonObject> {
    return asObject(await this._request('/affiliate/me', { personal: true }));
  }

  async donationHistory(): Promise<JsonObject[]> {
    return listOfObjects(await this._request('/donations', { personal: true }));
  }

  async devotions({ category, favorites = false }: { category?: string | null; favorites?: boolean } = {}): Promise<JsonObject[]> {
    const pairs: [string, string][] = [];
    if (category !== undefined && category !== null && category !== '') pairs.push(['category', category]);
    if (favorites) pairs.push(['favorites', 'true']);
    const path = pairs.length === 0 ? '/devotions' : `/devotions?${query(pairs)}`;
    return listOfObjects(await this._request(path, { personal: true }));
  }

  async setDevotionFavorite(id: string | number, favorite: boolean): Promise<void> {
    const segment = encodePathSegment(textOf(id) ?? String(id));
    await this._request(`/favorites/devotion/${segment}`, { method: favorite ? 'PUT' : 'DELETE', personal: true });
  }

  async createDonation(intent: DonationIntent): Promise<JsonObject> {
    const payload: JsonObject = {
      type: orNull(intent.type),
      amount: orNull(intent.amount),
      donorName: orNull(intent.donorName),
      donorNameMode: orNull(intent.donorNameMode),
      donorIdentityMode: orNull(intent.donorIdentityMode),
      donorEmail: orNull(intent.donorEmail),
      programSlug: orNull(intent.programSlug),
      partnerSlug: orNull(intent.partnerSlug),
      affiliateCode: orNull(intent.affiliateCode),
      paymentMethod: orNull(intent.paymentMethod),
    };
    return asObject(await this._request('/donations/intents', { method: 'POST', payload, personal: true }));
  }

  async requestMemberOtp(identifier: string): Promise<JsonObject> {
    const payload: JsonObject = { identifier: trimmed(identifier) };
    return asObject(await this._request('/member/auth/request-otp', { method: 'POST', payload, personal: true }));
  }

  async verifyMemberOtp(identifier: string, code: string): Promise<JsonObject> {
    const payload: JsonObject = { identifier: trimmed(identifier), code: trimmed(code) };
    return this._signIn('/member/auth/verify-otp', payload);
  }

  async loginUnifiedMember(identifier: string, password: string): Promise<JsonObject> {
    const payload: JsonObject = { identifier: trimmed(identifier), password: orNull(password) };
    return this._signIn('/member/auth/login-unified', payload);
  }

  async setInitialGroupPassword(input: InitialPassword): Promise<JsonObject> {
    const payload: JsonObject = {
      passwordSetupToken: orNull(input.passwordSetupToken),
      password: orNull(input.password),
      passwordConfirmation: orNull(input.passwordConfirmation),
    };
    return this._signIn('/member/auth/set-password', payload);
  }

  /** A new password for the signed-in member, allowed after a sign-in by e-mailed code. */
  async createMemberPassword(input: { password: string; passwordConfirmation: string }): Promise<JsonObject> {
    const payload: JsonObject = { password: orNull(input.password), passwordConfirmation: orNull(input.passwordConfirmation) };
    return asObject(await this._request('/member/auth/new-password', { method: 'POST', payload, personal: true }));
  }

  async registerMembership(input: GeneralMembership): Promise<JsonObject> {
    const payload: JsonObject = {
      name: orNull(input.name),
      email: orNull(input.email),
      phone: orNull(input.phone),
      password: orNull(input.password),
      consent: true,
    };
    return this._signIn('/member/auth/register-general', payload);
  }

  async registerGroupMembership(input: GroupMembership): Promise<JsonObject> {
    const payload: JsonObject = {
      name: orNull(input.name),
      email: orNull(input.email),
      phone: orNull(input.phone),
      level: orNull(input.level),
      provinceCode: orNull(input.provinceCode),
      regencyCode: orNull(input.regencyCode),
      districtCode: orNull(input.districtCode),
      villageCode: orNull(input.villageCode),
    };
    return asObject(await this._request('/member/auth/register-group', { method: 'POST', payload, personal: true }));
  }

  async memberGroupRegistrationRegions(level: string, parentCode?: string | null): Promise<JsonObject[]> {
    let q = `level=${encodeQueryValue(level)}`;
    if (parentCode !== undefined && parentCode !== null && parentCode !== '') q += `&parentCode=${encodeQueryValue(parentCode)}`;
    return listOfObjects(await this._request(`/member/group-registration-regions?${q}`));
  }

  /** Never fails because of the request: the device forgets the member whatever the backend says. */
  async logoutMember(): Promise<void> {
    try {
      await this._request('/member/auth/logout', { method: 'POST', personal: true });
    } catch {
      // outcome ignored on purpose
    }
    await this.secureStore.remove(memberTokenKey);
  }

  /** Sign-in and registration: the result's non-empty token becomes the member token. */
  private async _signIn(path: string, payload: JsonObject): Promise<JsonObject> {
    const result = asObject(await this._request(path, { method: 'POST', payload, personal: true }));
    const token = textOf(result.token);
    if (token !== undefined && token !== '') await this.secureStore.set(memberTokenKey, token);
    return result;
  }
}

function parseEnvelope(response: RawResponse): JsonObject {
  const value = decodeBody(response.bytes, response.contentType);
  if (!isObject(value)) throw new FormatException('Badan tanggapan bukan objek JSON');
  return value;
}

function messageText(message: Json | undefined): string {
  if (message === undefined || message === null) return defaultMessage;
  return textOf(message) ?? JSON.stringify(message);
}

