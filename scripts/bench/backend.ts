// Throughput and tail latency of the reference backend: 100 concurrent clients for 10 s on
// GET /programs, then on POST /donations/intents, against a fresh SQLite file; then the cost of
// one password sign-in at the default scrypt cost. The server runs in a child process so the
// load generator does not share its event loop.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { BenchRow } from './types';
import { DONATION } from '../../backend/src/testing/harness';

const CLIENTS = 100;
const SECONDS = 10;
const WARMUP_MS = 1000;
const SIGN_INS = 10;

interface Phase {
  requests: number;
  errors: number;
  latencies: number[];
  seconds: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function load(durationMs: number, once: (client: number) => Promise<boolean>): Promise<Phase> {
  const latencies: number[] = [];
  let errors = 0;
  const start = performance.now();
  const end = start + durationMs;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      while (performance.now() < end) {
        const t = performance.now();
        let ok: boolean;
        try {
          ok = await once(client);
        } catch {
          ok = false;
        }
        latencies.push(performance.now() - t);
        if (!ok) errors++;
      }
    }),
  );
  return { requests: latencies.length, errors, latencies: latencies.sort((a, b) => a - b), seconds: (performance.now() - start) / 1000 };
}

// node:http with keep-alive: fetch itself tops out well below the server here
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

// What every browser and WebView sends, so the bench takes the path real clients take.
const BROWSER = { 'accept-encoding': 'br, gzip' };

function decoded(encoding: string | undefined, bytes: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(bytes).toString('utf8');
  return bytes.toString('utf8');
}

/**
 * One request; its answer is decoded and read as JSON unless `raw` (the load generator must not
 * spend more per answer than the server does, or it measures itself).
 */
function request(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
  raw = false,
): Promise<{ status: number; json: unknown; headers: http.IncomingHttpHeaders; bytes: number }> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, origin);
    const req = http.request({ host: url.hostname, port: url.port, path: url.pathname, method, agent, headers: { ...BROWSER, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        try {
          const bytes = chunks.reduce((n, c) => n + c.length, 0);
          if (raw) return resolve({ status: res.statusCode ?? 0, json: undefined, headers: res.headers, bytes });
          const text = decoded(res.headers['content-encoding'], Buffer.concat(chunks));
          resolve({ status: res.statusCode ?? 0, json: res.statusCode === 304 ? null : JSON.parse(text), headers: res.headers, bytes });
        } catch (e) {
          reject(e);
        }
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

function startServer(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dataDir], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (port) => resolve({ child, origin: `http://127.0.0.1:${String(port)}` }));
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
}

function rows(name: string, phase: Phase, note: string, target: string): BenchRow[] {
  return [
    { name: `${name} throughput`, value: Math.round(phase.requests / phase.seconds), unit: 'req/s', note: `${CLIENTS} clients, ${SECONDS} s` },
    {
      name: `${name} p99 latency`,
      value: Math.round(percentile(phase.latencies, 99) * 10) / 10,
      unit: 'ms',
      note: `p50 ${Math.round(percentile(phase.latencies, 50) * 10) / 10} ms, max ${Math.round(phase.latencies[phase.latencies.length - 1] ?? NaN)} ms; ${target}`,
    },
    { name: `${name} errors`, value: phase.errors, unit: '', note },
  ];
}

export async function run(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rahayuna-bench-backend-'));
  const { child, origin } = await startServer(dataDir);
  try {
    // Read whole once: a list of programs, in the coding a browser gets. Under load only its size is checked.
    const first = await request(origin, 'GET', '/api/v1/programs', { accept: 'application/json' });
    const encoding = String(first.headers['content-encoding'] ?? 'identity');
    if (first.status !== 200 || !Array.isArray((first.json as { data?: unknown }).data)) throw new Error('GET /programs gave no list');
    const programs = async () => {
      const r = await request(origin, 'GET', '/api/v1/programs', { accept: 'application/json' }, undefined, true);
      return r.status === 200 && r.bytes === first.bytes;
    };
    await load(WARMUP_MS, programs);
    const read = await load(SECONDS * 1000, programs);

    const publicIds = new Set<string>();
    const payable = new Set<number>();
    let duplicates = 0;
    // each client from its own address, as the per-address limits expect of real ones
    const donate = async (client: number) => {
      // amounts as people give them: whole thousands between Rp10.000 and Rp5.000.000
      const amount = (10 + Math.floor(Math.random() * 4991)) * 1000;
      const r = await request(
        origin,
        'POST',
        '/api/v1/donations/intents',
        { accept: 'application/json', 'content-type': 'application/json', 'x-device-id': `mobile-bench-${Math.floor(Math.random() * 1e9)}`, 'x-forwarded-for': `10.9.0.${client + 1}` },
        JSON.stringify({ ...DONATION, amount, donorName: 'Hamba Allah' }),
      );
      const body = r.json as { data?: { publicId?: string; payableAmount?: number } };
      if (r.status !== 200 || !body.data?.publicId) return false;
      if (publicIds.has(body.data.publicId) || payable.has(body.data.payableAmount!)) duplicates++;
      publicIds.add(body.data.publicId);
      payable.add(body.data.payableAmount!);
      return true;
    };
    const write = await load(SECONDS * 1000, donate);

    // One at a time, so each figure is the work of one sign-in (scrypt at the server's default cost).
    const json = { accept: 'application/json', 'content-type': 'application/json' };
    // The seeded demo member: a new registration may not sign in by password until its address is proven.
    const account = { email: 'ahmad.fauzi@salvira.example', password: 'rahayuna123' };
    const made = await request(origin, 'POST', '/api/v1/member/auth/login-unified', json, JSON.stringify({ identifier: account.email, password: account.password }));
    const times: number[] = [];
    let signInErrors = made.status === 200 ? 0 : 1;
    for (let i = 0; i < SIGN_INS; i++) {
      const t = performance.now();
      const r = await request(origin, 'POST', '/api/v1/member/auth/login-unified', json, JSON.stringify({ identifier: account.email, password: account.password }));
      times.push(performance.now() - t);
      if (r.status !== 200) signInErrors++;
    }
    times.sort((a, b) => a - b);
    const mean = times.reduce((a, b) => a + b, 0) / times.length;
    return [
      ...rows('GET /programs (accept-encoding: br, gzip)', read, `${read.errors === 0 ? 'no errors' : 'requests failed'}; answered ${encoding}`, 'target p99 ≤ 20 ms'),
      ...rows('POST /donations/intents', write, `${publicIds.size} intents, ${duplicates} duplicate publicId or payable amount`, 'target p99 ≤ 50 ms, max ≤ 500 ms'),
      {
        name: 'password sign-in cost',
        value: Math.round(mean),
        unit: 'ms',
        note: `scrypt N=2^17 r=8 p=1, ${SIGN_INS} sequential sign-ins, median ${Math.round(percentile(times, 50))} ms${signInErrors ? `, ${signInErrors} failed` : ''}`,
      },
    ];
  } finally {
    agent.destroy();
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Child process: the backend itself.
if (process.argv[2] === '--serve') {
  const { buildServer } = await import('../../backend/src/server');
  const server = await buildServer({ dataDir: process.argv[3], logger: false, demo: true, trustProxy: ['127.0.0.1'] });
  await server.listen({ port: 0, host: '127.0.0.1' });
  process.send?.((server.server.address() as AddressInfo).port);
}
