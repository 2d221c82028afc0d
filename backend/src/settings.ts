// Settings of the reference backend, read once from the environment. Every default is documented
// here and in the README; nothing secret is hard-coded elsewhere.

export interface Settings {
  /** HTTP port (PORT, default 8080). */
  port: number;
  /** Interface to listen on (HOST, default 127.0.0.1: the app, the emulator's 10.0.2.2 and the journeys all reach it). */
  host: string;
  /** SQLite data folder (DATA_DIR, default ./data). */
  dataDir: string;
  /** Built app served at / (APP_DIR, default dist/app; empty to serve the API only). */
  appDir: string;
  /** Demo mode prints outbox mail on the console (DEMO, default on for main.ts). */
  demo: boolean;
  /** Password of the seeded demo members (DEMO_MEMBER_PASSWORD, default "rahayuna123"). */
  demoMemberPassword: string;
  /** Whether sign-in by e-mailed one-time code is offered (EMAIL_OTP_ENABLED, default on). */
  emailOtpEnabled: boolean;
  /** Whether prayer times carry Kemenag's safety margin, ihtiyat, rounded toward the safe side (PRAYER_IHTIYAT, default on). */
  prayerIhtiyat: boolean;
  /**
   * Web origins, besides the app's built-in ones, whose pages may call the API (PUBLIC_ORIGIN,
   * comma-separated; default http://localhost:PORT, where `npm start` serves the app).
   */
  publicOrigins: string[];
  /**
   * Origins clients reach the API at, for QRIS picture addresses (PUBLIC_API_ORIGIN, comma-separated;
   * default this machine's usual names, localhost, 127.0.0.1 and the Android emulator's 10.0.2.2, at
   * PORT). The first is used unless the request names another of them; its Host is never echoed.
   */
  publicApiOrigins: string[];
  /**
   * Addresses or CIDR ranges of the proxies in front, whose X-Forwarded-For names the client for
   * the per-address limits (TRUST_PROXY, comma-separated; default none). Only a connection from
   * one of them is believed, so "1"/"true" (believe anyone) is refused.
   */
  trustProxy: string[];
}

export const DEFAULT_DEMO_MEMBER_PASSWORD = 'rahayuna123';

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !/^(0|false|no|off)$/i.test(value.trim());
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const asked = Number(env.PORT ?? '8080');
  const port = Number.isInteger(asked) && asked >= 0 && asked < 65536 ? asked : 8080;
  const publicOrigins = originList(env.PUBLIC_ORIGIN, `http://localhost:${port}`);
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: env.DATA_DIR?.trim() || './data',
    appDir: env.APP_DIR === undefined ? 'dist/app' : env.APP_DIR.trim(),
    demo: flag(env.DEMO, true),
    demoMemberPassword: env.DEMO_MEMBER_PASSWORD || DEFAULT_DEMO_MEMBER_PASSWORD,
    emailOtpEnabled: flag(env.EMAIL_OTP_ENABLED, true),
    prayerIhtiyat: flag(env.PRAYER_IHTIYAT, true),
    publicOrigins,
    publicApiOrigins: originList(env.PUBLIC_API_ORIGIN, ['localhost', '127.0.0.1', '10.0.2.2'].map((h) => `http://${h}:${port}`).join(',')),
    trustProxy: proxyList(env.TRUST_PROXY),
  };
}

function originList(value: string | undefined, fallback: string): string[] {
  return (value?.trim() || fallback)
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
}

const PROXY = /^(?:\d{1,3}(?:\.\d{1,3}){3}|[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*)(?:\/\d{1,3})?$|^(?:loopback|linklocal|uniquelocal)$/;

/** TRUST_PROXY as a list of proxy addresses; anything that would trust every client is refused at start. */
export function proxyList(value: string | undefined): string[] {
  const text = value?.trim() ?? '';
  if (text === '' || /^(0|false|no|off)$/i.test(text)) return [];
  const list = text.split(',').map((p) => p.trim()).filter((p) => p !== '');
  const bad = list.find((p) => !PROXY.test(p) || /^(0\.0\.0\.0|::)\/0$/.test(p));
  if (bad !== undefined) {
    throw new Error(`TRUST_PROXY menerima alamat atau rentang CIDR proxy saja (mis. 10.0.0.5,192.168.1.0/24), bukan "${bad}".`);
  }
  return list;
}
