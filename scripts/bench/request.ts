// Cost of the request layer: time per `_request` minus the same raw fetch + JSON.parse against a
// local server, for plain and personal calls. Target: under 1 ms of overhead per call.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { BenchRow } from './types';
import type * as Api from '../../app/src/services/ApiService';
import { startTestServer } from '../../app/src/services/testServer';
import { MemoryPreferences } from '../../app/src/platform/preferences';
import { MemorySecureStore } from '../../app/src/platform/secureStore';
import { MemoryRandom } from '../../app/src/platform/random';
import { MemoryLocation } from '../../app/src/platform/location';

const calls = 2000;
const warmup = 300;
const round = 100;

const root = fileURLToPath(new URL('../..', import.meta.url));

function program(i: number) {
  return {
    slug: `program-${i}`,
    title: `Program Kebaikan ${i}`,
    description: 'Bantuan air bersih untuk warga desa terdampak kekeringan di Nusa Tenggara Timur.',
    targetAmount: 250000000,
    collectedAmount: 123456789,
    partnerSlug: i % 3 === 0 ? 'mitra-a' : null,
    image: `http://127.0.0.1/media/program-${i}.svg`,
  };
}

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((s, v) => s + v, 0) / samples.length;
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
  return { mean, p99 };
}

const ms = (v: number) => Math.round(v * 1000) / 1000;

export async function run(): Promise<BenchRow[]> {
  // Through Vite so the app's build settings module sees its environment, as in the app.
  const { module } = await runnerImport<typeof Api>(`${root}app/src/services/ApiService.ts`, {
    configFile: false,
    root,
    logLevel: 'silent',
  });
  const body = { data: Array.from({ length: 20 }, (_, i) => program(i)) };
  const server = await startTestServer(() => ({ body }));
  try {
    const preferences = new MemoryPreferences();
    const secureStore = new MemorySecureStore({ [module.memberTokenKey]: 'a'.repeat(64) });
    const device = { preferences, secureStore, random: new MemoryRandom(), location: new MemoryLocation() };
    const deviceId = await new module.ApiService({ baseUrl: server.baseUrl, ...device })._deviceId();
    const url = `${server.baseUrl}/programs`;

    const raw = (personal: boolean) => async () => {
      const headers: Record<string, string> = { accept: 'application/json' };
      if (personal) {
        headers['x-device-id'] = deviceId;
        headers.authorization = `Bearer ${'a'.repeat(64)}`;
      }
      const res = await fetch(url, { headers });
      JSON.parse(await res.text());
    };
    const layer = (personal: boolean) => async () => {
      await new module.ApiService({ baseUrl: server.baseUrl, ...device })._request('/programs', { personal });
    };

    const rows: BenchRow[] = [];
    for (const personal of [false, true]) {
      const kinds = { raw: raw(personal), layer: layer(personal) };
      for (let i = 0; i < warmup; i++) {
        await kinds.raw();
        await kinds.layer();
      }
      const samples = { raw: [] as number[], layer: [] as number[] };
      // Interleaved rounds, so drift in the machine's load hits both sides alike.
      for (let done = 0; done < calls; done += round) {
        for (const kind of ['raw', 'layer'] as const) {
          for (let i = 0; i < round; i++) {
            const t = performance.now();
            await kinds[kind]();
            samples[kind].push(performance.now() - t);
          }
        }
      }
      const r = stats(samples.raw);
      const l = stats(samples.layer);
      const label = personal ? 'personal' : 'plain';
      rows.push(
        { name: `_request overhead mean (${label})`, value: ms(l.mean - r.mean), unit: 'ms', note: `raw fetch ${ms(r.mean)} ms, _request ${ms(l.mean)} ms; target < 1 ms` },
        { name: `_request overhead p99 (${label})`, value: ms(l.p99 - r.p99), unit: 'ms', note: `raw p99 ${ms(r.p99)} ms, _request p99 ${ms(l.p99)} ms; ${calls} calls each` },
      );
    }
    return rows;
  } finally {
    await server.close();
  }
}
