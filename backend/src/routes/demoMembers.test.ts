import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../testing/harness.ts';

const REGISTRATION = {
  name: 'Rina Kartika',
  email: 'rina.kartika@contoh.id',
  phone: '081355566677',
  level: 4,
  provinceCode: '31',
  regencyCode: '31.75',
  districtCode: '31.75.03',
  villageCode: '31.75.03.1001',
};

type Data = Record<string, unknown> & { group?: { isLeader: boolean; leader?: Record<string, unknown>; memberLevel?: string; groupNumber?: unknown } };

describe('demo activation of a group registration', () => {
  let demo: Backend;
  let plain: Backend;
  const sent: { recipient: string; body: string }[] = [];
  beforeAll(async () => {
    [demo, plain] = await Promise.all([startBackend({ demo: true, mailTransport: (m) => void sent.push(m) }), startBackend()]);
  });
  afterAll(async () => {
    await Promise.all([demo.close(), plain.close()]);
  });

  it('exists only in demo mode', async () => {
    const r = await plain.call('/demo/members/activate', { body: { registrationCode: 'MG-3175-ABCDE' } });
    expect(r.status).toBe(404);
  });

  it('activates a pending registration under an upline with a mailed temporary password that must be replaced', async () => {
    const reg = await demo.call<{ registrationCode: string }>('/member/auth/register-group', { body: REGISTRATION });
    const code = reg.body.data!.registrationCode;
    expect((await demo.call('/member/auth/login-unified', { body: { identifier: REGISTRATION.email, password: 'apa saja 123' } })).status).toBe(401);

    const activated = await demo.call('/demo/members/activate', { body: { registrationCode: code, leaderCode: 'MG-3175-0017' } });
    expect(activated.status).toBe(200);
    expect(activated.body.data).toEqual({ memberNumber: code, status: 'active' });
    const mailed = sent.filter((m) => m.recipient === REGISTRATION.email).at(-1)?.body ?? '';
    const temporary = /Password sementara: (\S+)/.exec(mailed)?.[1];
    // Once the mail is out, the stored copy no longer holds the password.
    await expect.poll(() => demo.lastMail(REGISTRATION.email)?.body ?? '').not.toContain(temporary!);
    expect(temporary).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    expect(JSON.stringify(activated.body)).not.toContain(temporary!);

    const login = await demo.call<{ requiresPasswordChange: boolean; passwordSetupToken: string; token?: string }>('/member/auth/login-unified', {
      body: { identifier: REGISTRATION.email, password: temporary },
    });
    expect(login.body.data).toMatchObject({ requiresPasswordChange: true, passwordSetupToken: expect.any(String) });
    expect(login.body.data!.token).toBeUndefined();
    const set = await demo.call<{ token: string }>('/member/auth/set-password', {
      body: { passwordSetupToken: login.body.data!.passwordSetupToken, password: 'rina-pribadi-2026', passwordConfirmation: 'rina-pribadi-2026' },
    });
    const dash = await demo.call<Data>('/member/dashboard', { token: set.body.data!.token });
    expect(dash.body.data!.group).toMatchObject({ isLeader: false, leader: { name: 'Ahmad Fauzi', memberCode: 'MG-3175-0017' }, groupNumber: '017', memberLevel: 'A2' });

    // The upline now counts the new member below it.
    const leader = await demo.call<{ token: string }>('/member/auth/login-unified', { body: { identifier: 'ahmadfauzi', password: 'rahayuna123' } });
    const leaderDash = await demo.call<{ group: { members: { name: string; depth: number }[] } }>('/member/dashboard', { token: leader.body.data!.token });
    expect(leaderDash.body.data!.group.members).toContainEqual(expect.objectContaining({ name: 'Rina Kartika', depth: 1 }));
  });

  it.each([
    ['an unknown code', { registrationCode: 'MG-0000-XXXXX' }, 404, 'Kode pendaftaran Member Group tidak ditemukan.'],
    ['an active member', { registrationCode: 'MG-3175-0017' }, 409, 'Akun Member Group sudah aktif.'],
    ['no code', {}, 422, 'Kode pendaftaran wajib diisi.'],
  ])('refuses %s without changing a record', async (_name, body, status, message) => {
    const before = demo.db.prepare('SELECT count(*) FROM members WHERE status = ?').pluck().get('active');
    const r = await demo.call('/demo/members/activate', { body });
    expect(r.status).toBe(status);
    expect(r.body.error?.message).toBe(message);
    expect(demo.db.prepare('SELECT count(*) FROM members WHERE status = ?').pluck().get('active')).toBe(before);
  });

  it('refuses an unknown upline and leaves the registration pending', async () => {
    const reg = await demo.call<{ registrationCode: string }>('/member/auth/register-group', { body: { ...REGISTRATION, email: 'dewi@contoh.id' } });
    const r = await demo.call('/demo/members/activate', { body: { registrationCode: reg.body.data!.registrationCode, leaderCode: 'MG-9999-0000' } });
    expect(r.status).toBe(404);
    expect(demo.db.prepare('SELECT status FROM members WHERE email_key = ?').pluck().get('dewi@contoh.id')).toBe('pending_activation');
  });
});
