// A registration flood against the backend in a process of its own (the load must not share the
// server's event loop), at the real password cost, while another caller times the app's page and
// the programs. Shared by the flood test and its benchmark.
import { fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

export const FLOOD_MS = 15_000;

/** The backend in its own process at the real password cost, serving a small app page. */
export async function serve(options: Record<string, unknown>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'rahayuna-flood-'));
  const appDir = join(dataDir, 'app');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><html lang="id"><head><title>RAHAYUNA</title></head><body></body></html>');
  const child = fork(join(import.meta.dirname, 'serve.ts'), [JSON.stringify({ dataDir, appDir, ...options })], { execArgv: ['--import', 'tsx'], stdio: 'ignore' });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve(Number(m)));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      child.disconnect();
      await new Promise((done) => child.once('exit', done));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const p99 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.ceil(times.length * 0.99) - 1];

// The flooding callers run on a thread of their own, so the timing caller's event loop measures
// the server, not the load generator.
const LANES = `
const { parentPort, workerData } = require('node:worker_threads');
const { origin, lanes, many, ms } = workerData;
const end = performance.now() + ms;
let sent = 0;
let missingRetryAfter = 0;
const statuses = {};
const headersOf = (i) => (many ? { 'x-forwarded-for': '10.' + ((i >> 16) & 255) + '.' + ((i >> 8) & 255) + '.' + (i & 255) } : {});
async function lane(l) {
  while (performance.now() < end) {
    const i = sent++;
    const r = await fetch(origin + '/api/v1/member/auth/register-general', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headersOf(i) },
      body: JSON.stringify({ name: 'Banjir Daftar', email: 'banjir.' + l + '.' + i + '@contoh.id', phone: '081234567890', password: 'kata-sandi-banjir', consent: true }),
    }).catch(() => undefined);
    if (!r) continue;
    statuses[r.status] = (statuses[r.status] || 0) + 1;
    if (r.status === 429 && !/^[1-9][0-9]*$/.test(r.headers.get('retry-after') || '')) missingRetryAfter++;
    await r.arrayBuffer();
  }
}
Promise.all(Array.from({ length: lanes }, (_, l) => lane(l))).then(() => parentPort.postMessage({ statuses, missingRetryAfter }));
`;

/**
 * Registers without pause from `lanes` parallel callers (all from this machine's address, or each
 * from its own behind a trusted proxy when `many`) while another caller times the page and the programs.
 */
export async function flood(origin: string, lanes: number, many: boolean, ms = FLOOD_MS) {
  const end = performance.now() + ms;
  const worker = new Worker(LANES, { eval: true, workerData: { origin, lanes, many, ms } });
  const flooded = new Promise<{ statuses: Record<string, number>; missingRetryAfter: number }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const times = { page: [] as number[], programs: [] as number[] };
  let failedProbes = 0;
  await new Promise((done) => setTimeout(done, 200));
  while (performance.now() < end) {
    for (const [key, path] of [['page', '/'], ['programs', '/api/v1/programs']] as const) {
      const t = performance.now();
      const r = await fetch(`${origin}${path}`);
      await r.arrayBuffer();
      if (r.status !== 200) failedProbes++;
      times[key].push(performance.now() - t);
    }
    await new Promise((done) => setTimeout(done, 20));
  }
  const { statuses, missingRetryAfter } = await flooded;
  await worker.terminate();
  return {
    statuses: new Map(Object.entries(statuses).map(([k, v]) => [Number(k), v])),
    missingRetryAfter,
    failedProbes,
    page: p99(times.page),
    programs: p99(times.programs),
    probes: times.page.length,
  };
}
