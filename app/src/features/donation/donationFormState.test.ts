import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import { ApiService, memberTokenKey } from '../../services/ApiService';
import { startTestServer, type Reply, type TestServer } from '../../services/testServer';
import { MemoryLocation } from '../../platform/location';
import { MemoryPreferences } from '../../platform/preferences';
import { MemoryRandom } from '../../platform/random';
import { MemorySecureStore } from '../../platform/secureStore';
import { MESSAGES, _DonationFormState, receiptValues, type DonationFormProps } from './donationFormState';

const guestDashboard = { data: { profile: { authenticatedMember: false, membershipStatus: 'guest', name: null, email: null, phone: null, memberNumber: null } } };
const memberDashboard = {
  data: {
    profile: { authenticatedMember: true, membershipStatus: 'member', name: 'Ahmad Fauzi', email: 'ahmad@contoh.id', phone: '081234567890', memberNumber: 'MG-3175-0017' },
    affiliate: { code: 'RZ-AF17JKT1' },
  },
};

let server: TestServer;
let routes: Record<string, Reply>;
beforeAll(async () => {
  server = await startTestServer((req) => routes[req.url] ?? { status: 404, body: { error: { message: 'Tidak ada' } } });
});
afterAll(() => server.close());
afterEach(() => {
  server.requests.length = 0;
});

const programs: JsonObject[] = [
  { slug: 'air-bersih', name: 'Air Bersih' },
  { slug: 'qurban', name: 'Qurban' },
];

/** A form attached to a real local server; resolves once both opening loads are done. */
async function openForm(options: { dashboard?: Reply; config?: Reply; props?: Partial<DonationFormProps> } = {}) {
  routes = {
    '/member/dashboard': options.dashboard ?? { body: guestDashboard },
    '/payments/config': options.config ?? { body: { data: { qrEnabled: true, transferEnabled: true } } },
    '/donations/intents': { body: { data: { publicId: 'RZ-20260817-AB12CD34', status: 'pending' } } },
    '/member/auth/register-general': {
      body: { data: { token: 't0k3n', profile: { authenticatedMember: true, membershipStatus: 'member', name: 'Siti Aminah', email: 'siti@contoh.id', memberNumber: 'MU-2026-000105' } } },
    },
  };
  const secureStore = new MemorySecureStore();
  const state = new _DonationFormState();
  const snacks: string[] = [];
  state.props = { programs, type: 'infak', ...options.props };
  state.newApi = () =>
    new ApiService({
      baseUrl: server.baseUrl,
      preferences: new MemoryPreferences(),
      secureStore,
      random: new MemoryRandom(),
      location: new MemoryLocation(),
      attemptTimeoutMs: 500,
      retryPauseMs: 10,
    });
  state.snack = (m) => snacks.push(m);
  state.attach(() => {});
  await vi.waitFor(() => {
    expect(state.checkingMember).toBe(false);
    expect(server.requests.some((r) => r.url === '/payments/config')).toBe(true);
  });
  await new Promise((r) => setTimeout(r, 30));
  return { state, snacks, secureStore };
}

function sentBodies(path: string): JsonObject[] {
  return server.requests.filter((r) => r.url === path && r.method === 'POST').map((r) => JSON.parse(r.body.toString('utf8')));
}

describe('checks before sending', () => {
  it.each<[string, { amount?: number; name?: string; mode?: string; member?: boolean }, string | undefined]>([
    ['amount below 10000', { amount: 9999, name: 'Fulan' }, MESSAGES.minimum],
    ['amount cleared', { amount: 0, name: '' }, MESSAGES.minimum],
    ['amount checked before the name', { amount: 5000, name: '' }, MESSAGES.minimum],
    ['public, empty name', { name: '' }, MESSAGES.nameBeforeSubmit],
    ['public, one letter after trimming', { name: '  A  ' }, MESSAGES.nameBeforeSubmit],
    ['public, member still needs a name', { name: '', member: true }, MESSAGES.nameBeforeSubmit],
    ['public, two letters', { name: 'Al' }, undefined],
    ['hidden guest, empty name', { mode: 'hidden', name: '' }, MESSAGES.nameBeforeSubmit],
    ['hidden member, empty name', { mode: 'hidden', name: '', member: true }, undefined],
    ['Hamba Allah guest, empty name', { mode: 'hamba_allah', name: '' }, undefined],
  ])('%s', async (_label, c, expected) => {
    const { state, snacks } = await openForm({ dashboard: { body: c.member ? memberDashboard : guestDashboard } });
    state.amount = c.amount ?? 10000;
    state.donorName = c.name ?? '';
    state.donorNameMode = c.mode ?? 'public';
    await state.submit();
    const sent = sentBodies('/donations/intents');
    if (expected === undefined) {
      expect(snacks).toEqual([]);
      expect(sent).toHaveLength(1);
    } else {
      expect(snacks).toEqual([expected]);
      expect(sent).toEqual([]);
      expect(state.intent).toBeUndefined();
    }
    state.detach();
  });

  // The field's text as the formatter leaves it, then the method chosen.
  it.each<[string, string, 'bank_qr' | 'transfer_bank', string | undefined]>([
    ['an amount past exact numbers', '99.999.999.999.999.999', 'transfer_bank', MESSAGES.maximum],
    ['one rupiah above the ceiling', '10.000.000.001', 'transfer_bank', MESSAGES.maximum],
    ['the ceiling by transfer', '10.000.000.000', 'transfer_bank', undefined],
    ['QRIS at the limit (no code fits)', '10.000.000', 'bank_qr', MESSAGES.qrisLimit],
    ['QRIS just below it', '9.999.999', 'bank_qr', undefined],
  ])('amount: %s', async (_label, field, method, expected) => {
    const { state, snacks } = await openForm();
    state.setDonorName('Fulan');
    state.setAmountText(field);
    state.choosePaymentMethod(method);
    expect(state.qrisOverLimit).toBe(expected === MESSAGES.qrisLimit);
    expect(state.totalText).toBe(`Rp${field}`);
    await state.submit();
    const sent = sentBodies('/donations/intents');
    expect(snacks).toEqual(expected === undefined ? [] : [expected]);
    expect(sent.map((b) => b.amount)).toEqual(expected === undefined ? [Number(field.replaceAll('.', ''))] : []);
    state.detach();
  });

  it('keeps "Tampilkan nama" when a guest hides an empty name, and switches once a name is typed', async () => {
    const { state, snacks } = await openForm();
    state.donorName = ' A ';
    state._selectDonorNameMode('hidden');
    expect(state.donorNameMode).toBe('public');
    expect(snacks).toEqual([MESSAGES.nameBeforeHiding]);
    state.setDonorName('Al');
    state._selectDonorNameMode('hidden');
    expect(state.donorNameMode).toBe('hidden');
    state.detach();
  });
});

describe('the body sent', () => {
  const base = {
    type: 'zakat',
    amount: 25000,
    donorNameMode: 'public',
    donorIdentityMode: 'other',
    programSlug: 'qurban',
    partnerSlug: 'baitul-maal',
    paymentMethod: 'bank_qr',
  };
  it.each<[string, { member?: boolean; mode: string; name: string; email: string; affiliate: string }, JsonObject]>([
    [
      'guest, public, e-mail and affiliate code trimmed',
      { mode: 'public', name: '  Fulan bin Fulan ', email: ' fulan@contoh.id ', affiliate: ' rz-ab12cd34 ' },
      { donorName: 'Fulan bin Fulan', donorEmail: 'fulan@contoh.id', affiliateCode: 'RZ-AB12CD34' },
    ],
    ['guest, hidden, no e-mail', { mode: 'hidden', name: 'Fulan', email: '   ', affiliate: '' }, { donorNameMode: 'hidden', donorName: 'Fulan', donorEmail: null, affiliateCode: null }],
    ['guest, Hamba Allah keeps a typed name', { mode: 'hamba_allah', name: 'Fulan', email: '', affiliate: '' }, { donorNameMode: 'hamba_allah', donorName: 'Fulan', donorEmail: null, affiliateCode: null }],
    [
      'member, hidden without a name',
      { member: true, mode: 'hidden', name: '', email: 'ahmad@contoh.id', affiliate: 'RZ-AF17JKT1' },
      { donorNameMode: 'hidden', donorIdentityMode: 'member', donorName: '', donorEmail: 'ahmad@contoh.id', affiliateCode: 'RZ-AF17JKT1' },
    ],
  ])('%s', async (_label, c, expected) => {
    const { state } = await openForm({
      dashboard: { body: c.member ? memberDashboard : guestDashboard },
      props: { type: 'zakat', programSlug: 'qurban', partnerSlug: 'baitul-maal', partnerName: 'Baitul Maal' },
    });
    state.choosePreset(25000);
    state.donorNameMode = c.mode;
    state.setDonorName(c.name);
    state.setEmail(c.email);
    state.setAffiliateCode(c.affiliate);
    await state.submit();
    const [sent] = sentBodies('/donations/intents');
    expect(Object.keys(sent)).toEqual([
      'type',
      'amount',
      'donorName',
      'donorNameMode',
      'donorIdentityMode',
      'donorEmail',
      'programSlug',
      'partnerSlug',
      'affiliateCode',
      'paymentMethod',
    ]);
    expect(sent).toEqual({ ...base, ...expected });
    expect(state.intent).toEqual({ publicId: 'RZ-20260817-AB12CD34', status: 'pending' });
    expect(state.submitting).toBe(false);
    state.detach();
  });

  it('sends nulls for "Program umum" and no partner, and only one intent for two taps', async () => {
    const { state } = await openForm();
    state.setDonorName('Fulan');
    state.setProgramSlug(undefined);
    await Promise.all([state.submit(), state.submit()]);
    const sent = sentBodies('/donations/intents');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ type: 'infak', amount: 10000, programSlug: null, partnerSlug: null, affiliateCode: null });
    state.detach();
  });

  it('keeps every choice when the backend refuses, with its message', async () => {
    const { state, snacks } = await openForm();
    routes['/donations/intents'] = { status: 422, body: { error: { message: 'Kode afiliasi tidak ditemukan.' } } };
    state.setDonorName('Fulan');
    state.setAmountText('75.000');
    state.setAffiliateCode('rz-x');
    await state.submit();
    expect(snacks).toEqual(['Exception: Kode afiliasi tidak ditemukan.']);
    expect([state.donorName, state.amount, state.amountText, state.affiliateCode, state.intent, state.submitting]).toEqual(['Fulan', 75000, '75.000', 'rz-x', undefined, false]);
    state.detach();
  });
});

describe('payment configuration', () => {
  it.each<[string, Reply, string, boolean, boolean, boolean]>([
    ['both on', { body: { data: { qrEnabled: true, transferEnabled: true } } }, 'bank_qr', true, true, false],
    ['QRIS only', { body: { data: { qrEnabled: true, transferEnabled: false } } }, 'bank_qr', true, false, false],
    ['transfer only switches to transfer', { body: { data: { qrEnabled: false, transferEnabled: true } } }, 'transfer_bank', false, true, false],
    ['none leaves QRIS chosen', { body: { data: { qrEnabled: false, transferEnabled: false } } }, 'bank_qr', false, false, false],
    ['"true" as text is not true', { body: { data: { qrEnabled: 'true', transferEnabled: 1 } } }, 'bank_qr', false, false, false],
    ['a failed load', { status: 503, body: { error: { message: 'Sedang pemeliharaan' } } }, 'bank_qr', false, false, true],
  ])('%s', async (_label, config, method, qr, transfer, failed) => {
    const { state, snacks } = await openForm({ config });
    expect([state.paymentMethod, state.qrEnabled, state.transferEnabled]).toEqual([method, qr, transfer]);
    expect(snacks).toEqual(failed ? ['Exception: Sedang pemeliharaan'] : []);
    expect(state.paymentConfig === undefined).toBe(failed);
    // A chip that may not be chosen changes nothing.
    state.choosePaymentMethod(method === 'bank_qr' ? 'transfer_bank' : 'bank_qr');
    expect(state.paymentMethod).toBe(qr && transfer ? (method === 'bank_qr' ? 'transfer_bank' : 'bank_qr') : method);
    state.detach();
  });
});

describe('receipt values', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Jakarta';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  it.each<[string, JsonObject, Partial<ReturnType<typeof receiptValues>>]>([
    [
      'QRIS with a payable amount',
      { payableAmount: 50123, amount: 50000, uniqueCode: 123, paymentMethod: 'bank_qr', expiresAt: '2026-03-05T02:07:00Z', payment: { qrLabel: 'SALVIRA JAKARTA', qrImageUrl: 'https://x/q.png' } },
      { total: 50123, amount: 50000, code: '123', qris: true, deadline: '05/03/2026 09:07', qrImageUrl: 'https://x/q.png' },
    ],
    ['no payableAmount: the amount is the total', { amount: 50000, uniqueCode: 123, paymentMethod: 'transfer_bank' }, { total: 50000, qris: false }],
    ['numeric texts and fractions', { payableAmount: '50123.9', amount: '50000' }, { total: 50123, amount: 50000 }],
    [
      'nothing at all',
      {},
      { total: 0, amount: 0, code: '0', deadline: '-', qrLabel: 'SALVIRA JAKARTA', qrImageUrl: '', bankName: '', accountNumber: '', accountHolder: '', qris: false },
    ],
    ['a deadline that is not a date-time', { expiresAt: 'besok', payment: 'bukan objek' }, { deadline: '-', qrLabel: 'SALVIRA JAKARTA' }],
    ['a bank account', { payment: { bankName: 'BSI', accountNumber: 7140022026, accountHolder: 'Yayasan' } }, { bankName: 'BSI', accountNumber: '7140022026', accountHolder: 'Yayasan' }],
  ])('%s', (_label, intent, expected) => {
    expect(receiptValues(intent)).toMatchObject(expected);
  });
});

describe('membership inside the form', () => {
  // Each row: how the form opens, what happens, and the account mode, view and identity after it.
  type Step = (s: _DonationFormState) => void | Promise<void>;
  const complete: Step = (s) => {
    s.setDonorName('Siti Aminah');
    s.setEmail('siti@contoh.id');
    s.setPhone('0812345678');
    s.setPassword('rahasia1234');
    s.setPasswordConfirmation('rahasia1234');
    s.setConsent(true);
  };
  const receipt: Step = (s) => {
    s.intent = { publicId: 'RZ-1', status: 'pending' };
  };
  it.each<[string, Reply, Step[], string, string]>([
    ['guest stays guest after the check', { body: guestDashboard }, [], 'guest', 'other'],
    ['an authenticated active member becomes member', { body: memberDashboard }, [], 'member', 'member'],
    [
      'an authenticated account that is not an active member stays guest',
      { body: { data: { profile: { ...memberDashboard.data.profile, membershipStatus: 'pending_activation' } } } },
      [],
      'guest',
      'other',
    ],
    ['a failed check opens as guest', { status: 500, body: { error: { message: 'Gagal' } } }, [], 'guest', 'other'],
    ['guest → "Daftar (opsional)" → register', { body: guestDashboard }, [(s) => s.openRegistration()], 'register', 'other'],
    ['register → "Kembali ke donasi" → guest', { body: guestDashboard }, [(s) => s.openRegistration(), (s) => s.closeRegistration()], 'guest', 'other'],
    ['register → registration succeeds → member', { body: guestDashboard }, [(s) => s.openRegistration(), complete, (s) => s.registerMember()], 'member', 'member'],
    ['register → incomplete data stays register', { body: guestDashboard }, [(s) => s.openRegistration(), (s) => s.registerMember()], 'register', 'other'],
    ['receipt → "Daftar member" → register', { body: guestDashboard }, [receipt, (s) => s.openRegistration()], 'register', 'other'],
    ['receipt → registration → member, receipt again', { body: guestDashboard }, [receipt, (s) => s.openRegistration(), complete, (s) => s.registerMember()], 'member', 'member'],
  ])('%s', async (_label, dashboard, steps, mode, identity) => {
    const { state } = await openForm({ dashboard });
    for (const step of steps) await step(state);
    expect([state.accountMode, state.donorIdentityMode]).toEqual([mode, identity]);
    state.detach();
  });

  it('fills the form from an active member account', async () => {
    const { state } = await openForm({ dashboard: { body: memberDashboard } });
    expect([state.donorName, state.email, state.phone, state.affiliateCode, state.affiliateFromAccount, state.authenticatedMember]).toEqual([
      'Ahmad Fauzi',
      'ahmad@contoh.id',
      '081234567890',
      'RZ-AF17JKT1',
      true,
      true,
    ]);
    // Editing the code drops the account mark; "Nama lain" clears the name, "Nama member" refills it.
    state.setAffiliateCode('RZ-AF17JKT2');
    expect(state.affiliateFromAccount).toBe(false);
    state.chooseIdentity('other');
    expect(state.donorName).toBe('');
    state.chooseIdentity('member');
    expect(state.donorName).toBe('Ahmad Fauzi');
    state.detach();
  });

  it('a failed check says why and leaves the inputs empty', async () => {
    const { state, snacks } = await openForm({ dashboard: { status: 500, body: { error: { message: 'Gagal' } } } });
    expect(snacks).toEqual(['Exception: Gagal']);
    expect([state.donorName, state.email, state.affiliateCode, state.profile]).toEqual(['', '', '', undefined]);
    state.detach();
  });

  it.each<[string, Step]>([
    ['a 9-character password', (s) => {
      s.password = s.passwordConfirmation = 'rahasia12';
    }],
    ['a mismatching confirmation', (s) => {
      s.passwordConfirmation = 'rahasia1235';
    }],
    ['an unticked consent box', (s) => {
      s.consent = false;
    }],
    ['a 7-digit phone', (s) => {
      s.phone = ' 0812345 ';
    }],
    ['an e-mail without "@"', (s) => {
      s.email = 'siti.contoh.id';
    }],
    ['a one-letter name', (s) => {
      s.donorName = ' S ';
    }],
  ])('%s gives the one registration message and sends nothing', async (_label, spoil) => {
    const { state, snacks } = await openForm();
    state.openRegistration();
    complete(state);
    spoil(state);
    await state.registerMember();
    expect(snacks).toEqual([MESSAGES.registration]);
    expect(sentBodies('/member/auth/register-general')).toEqual([]);
    state.detach();
  });

  it('registers with the trimmed contact and the password as typed, stores the token and fills name and e-mail', async () => {
    const { state, snacks, secureStore } = await openForm();
    state.openRegistration();
    complete(state);
    state.setDonorName('  siti aminah ');
    state.setEmail(' SITI@contoh.id ');
    state.setPassword(' rahasia1234');
    state.setPasswordConfirmation(' rahasia1234');
    state.setAffiliateCode('RZ-KEEP');
    await state.registerMember();
    expect(sentBodies('/member/auth/register-general')).toEqual([
      { name: 'siti aminah', email: 'SITI@contoh.id', phone: '0812345678', password: ' rahasia1234', consent: true },
    ]);
    expect(await secureStore.get(memberTokenKey)).toBe('t0k3n');
    expect([state.donorName, state.email, state.phone, state.affiliateCode]).toEqual(['Siti Aminah', 'siti@contoh.id', '0812345678', 'RZ-KEEP']);
    expect(snacks).toEqual(['Member aktif: MU-2026-000105']);
    expect(state.registering).toBe(false);
    state.detach();
  });

  it('a refused registration keeps the view open with everything typed', async () => {
    const { state, snacks } = await openForm();
    routes['/member/auth/register-general'] = { status: 409, body: { error: { message: 'Email sudah terdaftar.' } } };
    state.openRegistration();
    complete(state);
    await state.registerMember();
    expect(snacks).toEqual(['Exception: Email sudah terdaftar.']);
    expect([state.accountMode, state.donorName, state.password, state.consent]).toEqual(['register', 'Siti Aminah', 'rahasia1234', true]);
    state.detach();
  });
});
