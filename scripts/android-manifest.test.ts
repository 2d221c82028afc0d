import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { resolveSettings } from '../app/src/buildSettings.ts';
import { MODE, clearTextHosts, networkConfigFile, originVariables } from './build-android-reference.ts';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const main = 'android/app/src/main';
const manifest = read(`${main}/AndroidManifest.xml`);
const application = /<application\b[^>]*>/.exec(manifest)![0];
const attribute = (tag: string, name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(tag)?.[1];

// The files the two plugins keep their values in, as their Android code names them.
const preferencesFile = `${/DEFAULTS\.group = "([^"]+)"/.exec(read('node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java'))![1]}.xml`;
const secureStoreFile = `${/SHARED_PREFERENCES =\s*"([^"]+)"/.exec(read('node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java'))![1]}.xml`;

/** What a rules section carries: each include as domain and path. */
function includes(section: string): { domain: string; path: string }[] {
  return [...section.matchAll(/<include\s+domain="([^"]+)"\s+path="([^"]+)"\s*\/>/g)].map((m) => ({ domain: m[1], path: m[2] }));
}

function carries(section: string, domain: string, file: string): boolean {
  return includes(section).some((i) => i.domain === domain && (i.path === '.' || i.path === file || file.startsWith(`${i.path.replace(/\/$/, '')}/`)));
}

describe('Android backups', () => {
  const rules = (attr: string) => read(`${main}/res/xml/${attribute(application, attr)!.replace('@xml/', '')}.xml`);
  const full = rules('fullBackupContent');
  const extraction = rules('dataExtractionRules');
  const sections: [string, string][] = [
    ['backup (Android 11 and older)', full],
    ['cloud backup', /<cloud-backup>[\s\S]*?<\/cloud-backup>/.exec(extraction)![0]],
    ['transfer to a new phone', /<device-transfer>[\s\S]*?<\/device-transfer>/.exec(extraction)![0]],
  ];

  it('are on, with rules for every Android version', () => {
    expect(attribute(application, 'allowBackup')).toBe('true');
    expect(sections.map(([, s]) => s.length > 0)).toEqual([true, true, true]);
  });

  it.each(sections)('%s carries the preferences and nothing else: never the secure store', (_name, section) => {
    expect(carries(section, 'sharedpref', preferencesFile)).toBe(true);
    expect(carries(section, 'sharedpref', secureStoreFile)).toBe(false);
    expect(includes(section)).toEqual([{ domain: 'sharedpref', path: preferencesFile }]);
  });
});

describe('Android clear text', () => {
  it('is off in the app, and only a debug build allows it, to the reference hosts alone', () => {
    expect(attribute(application, 'usesCleartextTraffic')).toBe('false');
    expect(attribute(application, 'networkSecurityConfig')).toBeUndefined();
    const debug = read('android/app/src/debug/AndroidManifest.xml');
    expect(attribute(/<application\b[^>]*>/.exec(debug)![0], 'networkSecurityConfig')).toBe('@xml/network_security_config');

    const config = readFileSync(networkConfigFile, 'utf8');
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    const domains = [...config.matchAll(/<domain includeSubdomains="(\w+)">([^<]+)<\/domain>/g)];
    expect(domains.map((d) => d[1])).not.toContain('true');
    // The emulator's host of the reference build (a phone's address is added by the build script).
    expect(domains.map((d) => d[2])).toEqual(expect.arrayContaining(clearTextHosts(resolveSettings(loadEnv(MODE, '.', 'VITE_')))));
    expect(clearTextHosts(resolveSettings(loadEnv(MODE, '.', 'VITE_')))).toEqual(['10.0.2.2']);
  });

  it.each([
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
    ['http://laptop.local:8080', 'http://laptop.local:8080'],
    ['https://192.168.1.20', null],
    ['http://host"/><domain>evil.example', null],
    ['http://192.168.1.20:8080/api', null],
  ])('a phone backend address %s is taken as %s', (asked, origin) => {
    if (origin === null) expect(() => originVariables(asked)).toThrow(/REFERENCE_ORIGIN/);
    else expect(originVariables(asked)).toEqual({ VITE_BACKEND_ORIGIN: origin, VITE_MUSHAF_CDN_BASE: `${origin}/cdn/mushaf`, VITE_AUDIO_CDN_BASE: `${origin}/cdn/audio` });
  });
});

describe('Android shell', () => {
  it('runs the Capacitor core its native part was made for', () => {
    const deps = (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies;
    expect(deps['@capacitor/core']).toMatch(/^\d+\.\d+\.\d+$/);
    expect(deps['@capacitor/android']).toBe(deps['@capacitor/core']);
  });

  it.each(['ic_launcher', 'ic_launcher_round'])('%s has a themed (monochrome) layer', (icon) => {
    const drawable = /<monochrome android:drawable="@drawable\/([^"]+)"/.exec(read(`${main}/res/mipmap-anydpi-v26/${icon}.xml`))?.[1];
    expect(drawable).toBeDefined();
    expect(existsSync(new URL(`../${main}/res/drawable/${drawable}.xml`, import.meta.url))).toBe(true);
  });
});
