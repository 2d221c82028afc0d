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
   * Proxies whose X-Forwarded-For names the client, for the per-address limits (TRUST_PROXY: "1"
   * or "true" for any, or a comma-separated list of addresses/CIDR ranges; default none).
   */
  trustProxy: boolean | string;
}

export const DEFAULT_DEMO_MEMBER_PASSWORD = 'rahayuna123';

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !/^(0|false|no|off)$/i.test(value.trim());
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const asked = Number(env.PORT ?? '8080');
  const port = Number.isInteger(asked) && asked >= 0 && asked < 65536 ? asked : 8080;
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: env.DATA_DIR?.trim() || './data',
    appDir: env.APP_DIR === undefined ? 'dist/app' : env.APP_DIR.trim(),
    demo: flag(env.DEMO, true),
    demoMemberPassword: env.DEMO_MEMBER_PASSWORD || DEFAULT_DEMO_MEMBER_PASSWORD,
    emailOtpEnabled: flag(env.EMAIL_OTP_ENABLED, true),
    prayerIhtiyat: flag(env.PRAYER_IHTIYAT, true),
    publicOrigins: (env.PUBLIC_ORIGIN?.trim() || `http://localhost:${port}`)
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter((o) => o !== ''),
    trustProxy: !env.TRUST_PROXY?.trim() ? false : /^(1|true|yes|on)$/i.test(env.TRUST_PROXY.trim()) ? true : /^(0|false|no|off)$/i.test(env.TRUST_PROXY.trim()) ? false : env.TRUST_PROXY.trim(),
  };
}
