import { DEMO_MEMBER, DEMO_GROUP_MEMBER } from './db/seed.ts';
import { regionIndex } from './lib/regions.ts';
import { buildServer } from './server.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const server = await buildServer({
  dataDir: settings.dataDir,
  appDir: settings.appDir || undefined,
  demo: settings.demo,
  demoMemberPassword: settings.demoMemberPassword,
  emailOtpEnabled: settings.emailOtpEnabled,
  prayerIhtiyat: settings.prayerIhtiyat,
  publicOrigins: settings.publicOrigins,
  publicApiOrigins: settings.publicApiOrigins,
  trustProxy: settings.trustProxy,
  logger: false,
});
void regionIndex().catch((e) => console.error('[server] region data could not be loaded:', e));
await server.listen({ port: settings.port, host: settings.host });

const shown = settings.host === '0.0.0.0' || settings.host === '127.0.0.1' || settings.host === '::' ? 'localhost' : settings.host;
const address = `http://${shown}:${settings.port}`;
const passwordHint = process.env.DEMO_MEMBER_PASSWORD ? 'kata sandi dari DEMO_MEMBER_PASSWORD' : `kata sandi "${settings.demoMemberPassword}"`;
console.log(`RAHAYUNA berjalan di ${address}${settings.appDir ? '' : ' (API saja)'}`);
console.log(`API: ${address}/api/v1 · data: ${settings.dataDir}`);
// The demo accounts and their password exist only in demo mode; a real server prints neither.
if (settings.demo) {
  console.log(`Masuk sebagai member demo: "${DEMO_MEMBER.username}" atau ${DEMO_MEMBER.email}, ${passwordHint}.`);
  console.log(`Member group yang harus membuat password baru: "${DEMO_GROUP_MEMBER.username}", ${passwordHint}.`);
  console.log('Mode demo: email (kode OTP, instruksi pembayaran) ditampilkan di konsol ini.');
}

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
