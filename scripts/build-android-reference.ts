// `npm run build:android:reference`: the Android app pointing at a reference backend, synced into
// android/. An emulator reaches the computer's 127.0.0.1 as 10.0.2.2 (.env.android-reference); for a
// phone on the same network, REFERENCE_ORIGIN=http://<computer's address>:8080 (and the backend started
// with HOST=0.0.0.0). Debug builds then allow plain http to those hosts alone; release builds never do.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { remoteOrigins, resolveSettings, type BuildSettings } from '../app/src/buildSettings.ts';

export const MODE = 'android-reference';
// Its own folder (capacitor.config.ts syncs from it), beside the reference build that `npm start` serves.
const OUT_DIR = 'dist/android-reference';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const networkConfigFile = join(root, 'android', 'app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml');

/** The hosts a build reaches over plain http: those get clear text in debug builds. */
export function clearTextHosts(settings: BuildSettings): string[] {
  return [...new Set(remoteOrigins(settings).filter((o) => o.startsWith('http:')).map((o) => new URL(o).hostname))];
}

/** The debug build's network security configuration: clear text to `hosts` only. */
export function networkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${h}</domain>\n`).join('');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/build-android-reference.ts: debug builds may talk plain http to the reference
     backend's hosts alone; everything else, and every release build, stays on https. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${domains}    </domain-config>
</network-security-config>
`;
}

/** VITE_* variables for an asked origin; nothing when none is asked (the mode's file holds then). */
export function originVariables(asked: string | undefined): Record<string, string> {
  const origin = (asked ?? '').trim().replace(/\/+$/, '');
  if (origin === '') return {};
  // A host name or IPv4 address and a port: it goes into the build and into the network configuration.
  if (!/^http:\/\/[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/.test(origin)) {
    throw new Error(`REFERENCE_ORIGIN must look like http://192.168.1.20:8080, not "${asked}"`);
  }
  return { VITE_BACKEND_ORIGIN: origin, VITE_MUSHAF_CDN_BASE: `${origin}/cdn/mushaf`, VITE_AUDIO_CDN_BASE: `${origin}/cdn/audio` };
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  execFileSync(command, args, { cwd: root, env, stdio: 'inherit' });
}

function main(): void {
  const asked = originVariables(process.env.REFERENCE_ORIGIN);
  const env = { ...process.env, ...asked };
  // The same settings the build resolves (the mode's file, then the asked origin over it).
  const settings = resolveSettings({ ...loadEnv(MODE, root, 'VITE_'), ...asked });
  const hosts = clearTextHosts(settings);
  writeFileSync(networkConfigFile, networkSecurityConfig(hosts));
  console.log(`Reference backend: ${settings.backendOrigin} (clear text in debug builds to ${hosts.join(', ')})`);
  run(process.execPath, ['scripts/gen-quran.mjs'], env);
  run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', MODE, '--outDir', `../${OUT_DIR}`], env);
  // The page (https://localhost in the WebView) may then load from the http backend.
  run('bash', ['scripts/cap-sync.sh'], { ...env, RAHAYUNA_ANDROID_REFERENCE: '1' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
