// A registration flood against the backend in a process of its own (the load must not share the
// server's event loop), at the real password cost, while another caller times the app's page and
// the programs. Shared by the flood test and its benchmark.
import { fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

/** Registers without pause from `lanes` parallel callers while another caller times the page and the programs. */
export async function flood(origin: string, lanes: number, headersOf: (i: number) => Record<string, string>, ms = FLOOD_MS) {
  const end = performance.now() + ms;
  let sent = 0;
  let missingRetryAfter = 0;
  const statuses = new Map<number, number>();
  const lane = async (l: number) => {
    while (performance.now() < end) {
      const i = sent++;
      const r = await fetch(`${origin}/api/v1/member/auth/register-general`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headersOf(i) },
        body: JSON.stringify({ name: 'Banjir Daftar', email: `banjir.${l}.${i}@contoh.id`, phone: '081234567890', password: 'kata-sandi-banjir', consent: true }),
      }).catch(() => undefined);
      if (r) {
        statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
        if (r.status === 429 && !/^[1-9]\d*$/.test(r.headers.get('retry-after') ?? '')) missingRetryAfter++;
        await r.arrayBuffer();
      }
    }
  };
  const times = { page: [] as number[], programs: [] as number[] };
  let failedProbes = 0;
  const probe = async () => {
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
  };
  await Promise.all([...Array.from({ length: lanes }, (_, l) => lane(l)), probe()]);
  return { statuses, missingRetryAfter, failedProbes, page: p99(times.page), programs: p99(times.programs), probes: times.page.length };
}

