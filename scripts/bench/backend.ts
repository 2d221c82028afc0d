// Throughput and tail latency of the reference backend: 100 concurrent clients for 10 s on
// GET /programs, then on POST /donations/intents, against a fresh SQLite file; then the cost of
// one password sign-in at the default scrypt cost. The server runs in a child process so the
// load generator does not share its event loop, and the clients are spread over threads of their
// own so that one generator's event loop is never what limits the rate (each row says how busy
// the busiest client thread was).
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { BenchRow } from './types';
import { DONATION } from '../../backend/src/testing/harness';

const CLIENTS = 100;
const THREADS = 4;
const SECONDS = 10;
const WARMUP_MS = 1000;
const SIGN_INS = 10;

interface Phase {
  requests: number;
  errors: number;
  latencies: number[];
  /** Requests a second, over all threads. */
  rate: number;
  /** Share of the busiest client thread's time its event loop was busy. */
  clientBusy: number;
}

type Kind = 'programs' | 'intents' | 'keyed intents';

interface ThreadResult {
  latencies: number[];
  errors: number;
  busy: number;
  seconds: number;
  publicIds: string[];
  payable: number[];
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The phase over THREADS client threads, CLIENTS in all. */
async function load(kind: Kind, origin: string, expectBytes: number): Promise<Phase & { publicIds: string[]; payable: number[] }> {
  if (PROFILE_DIR) console.error(`[bench] ${kind} from ${process.hrtime.bigint() / 1000n} µs (warm-up ${WARMUP_MS} ms, then ${SECONDS} s)`);
  const results = await Promise.all(
    Array.from({ length: THREADS }, (_, thread) => {
      const worker = new Worker(CLIENT_THREAD, { eval: true, workerData: { kind, origin, expectBytes, warmupMs: WARMUP_MS, durationMs: SECONDS * 1000, thread, clients: CLIENTS / THREADS, donation: DONATION } });
      return new Promise<ThreadResult>((resolve, reject) => {
        worker.once('message', (r: ThreadResult) => resolve(r));
        worker.once('error', reject);
      }).finally(() => void worker.terminate());
    }),
  );
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    requests: latencies.length,
    errors: results.reduce((n, r) => n + r.errors, 0),
    latencies,
    rate: results.reduce((n, r) => n + r.latencies.length / r.seconds, 0),
    clientBusy: Math.max(...results.map((r) => r.busy)),
    publicIds: results.flatMap((r) => r.publicIds),
    payable: results.flatMap((r) => r.payable),
  };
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

// BENCH_PROFILE=dir profiles the server alone (the clients' threads would be slowed by it), and
// prints each phase's start on the profile's clock (CLOCK_MONOTONIC, µs) to tell the phases apart.
const PROFILE_DIR = process.env.BENCH_PROFILE;

function startServer(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const execArgv = PROFILE_DIR ? [...process.execArgv, '--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : process.execArgv;
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dataDir], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'], execArgv });
  return new Promise((resolve, reject) => {
    child.once('message', (port) => resolve({ child, origin: `http://127.0.0.1:${String(port)}` }));
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
}

function rows(name: string, phase: Phase, note: string, target: string): BenchRow[] {
  return [
    {
      name: `${name} throughput`,
      value: Math.round(phase.rate),
      unit: 'req/s',
      note: `${CLIENTS} clients on ${THREADS} threads, ${SECONDS} s; busiest client thread ${Math.round(phase.clientBusy * 100)} % busy`,
    },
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
    const read = await load('programs', origin, first.bytes);
    const write = await load('intents', origin, 0);
    // the app sends a fresh Idempotency-Key with every POST, which adds its lookup and kept answer
    const keyed = await load('keyed intents', origin, 0);
    // both phases' intents are still pending, so every number and payable sum must differ across them
    const ids = [...write.publicIds, ...keyed.publicIds];
    const sums = [...write.payable, ...keyed.payable];
    const duplicates = ids.length - new Set(ids).size + (sums.length - new Set(sums).size);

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
      ...rows('POST /donations/intents', write, `${write.publicIds.length} intents`, 'target p99 ≤ 50 ms, max ≤ 500 ms'),
      ...rows('POST /donations/intents with Idempotency-Key', keyed, `${keyed.publicIds.length} intents; ${duplicates} duplicate publicId or payable amount over both phases`, 'as the app sends it; no target of its own'),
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

// A client thread: its share of the clients, reporting latencies, errors and how busy its event
// loop was. Plain JavaScript, as a thread does not get the TypeScript loader.
const CLIENT_THREAD = `
const http = require('node:http');
const { performance } = require('node:perf_hooks');
const { parentPort, workerData: data } = require('node:worker_threads');
const { kind, origin, expectBytes, warmupMs, durationMs, thread, clients, donation } = data;
const url = new URL(origin);
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const publicIds = [];
const payable = [];
const latencies = [];
let errors = 0;
let sent = 0;
function call(method, path, headers, body) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: url.hostname, port: url.port, path, method, agent, headers: { 'accept-encoding': 'br, gzip', accept: 'application/json', ...headers } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}
// only the size of a programs answer is checked: decoding each one made the client the bottleneck
const programs = async () => {
  const r = await call('GET', '/api/v1/programs', {});
  return r.status === 200 && r.body.length === expectBytes;
};
// Each intent from its own device and address, as from many donors: one client making hundreds of
// intents in seconds would only meet the per-client limits of pending intents (tested apart).
const donate = async () => {
  const n = sent++;
  // amounts as people give them: whole thousands between Rp10.000 and Rp5.000.000
  const amount = (10 + Math.floor(Math.random() * 4991)) * 1000;
  const r = await call('POST', '/api/v1/donations/intents', {
    'content-type': 'application/json',
    'x-device-id': 'mobile-bench-' + kind.length + '-' + thread + '-' + n,
    'x-forwarded-for': '10.' + (thread + 1 + (kind === 'intents' ? 0 : 100)) + '.' + ((n >> 8) & 255) + '.' + (n & 255),
    ...(kind === 'intents' ? {} : { 'idempotency-key': 'bench-' + thread + '-' + n + '-' + Math.random().toString(36).slice(2, 10) }),
  }, JSON.stringify({ ...donation, amount, donorName: 'Hamba Allah' }));
  if (r.status !== 200) return false;
  const body = JSON.parse(r.body.toString('utf8'));
  if (!body.data || !body.data.publicId) return false;
  publicIds.push(body.data.publicId);
  payable.push(body.data.payableAmount);
  return true;
};
const once = kind === 'programs' ? programs : donate;
// Each client first opens its connection and calls for a moment unrecorded, as a browser holds a
// kept-alive connection: a hundred connections opened at once under full load are not the route.
const warmEnd = performance.now() + warmupMs;
const end = warmEnd + durationMs;
let before;
Promise.all(Array.from({ length: clients }, async () => {
  while (performance.now() < end) {
    const t = performance.now();
    let ok = false;
    try { ok = await once(); } catch { ok = false; }
    if (t < warmEnd) continue;
    before ??= performance.eventLoopUtilization();
    latencies.push(performance.now() - t);
    if (!ok) errors++;
  }
})).then(() => {
  const busy = performance.eventLoopUtilization(before).utilization;
  const seconds = (performance.now() - warmEnd) / 1000;
  agent.destroy();
  parentPort.postMessage({ latencies, errors, busy, seconds, publicIds, payable });
});
`;

// Child process: the backend itself.
if (process.argv[2] === '--serve') {
  const { buildServer } = await import('../../backend/src/server');
  const server = await buildServer({ dataDir: process.argv[3], logger: false, demo: true, trustProxy: ['127.0.0.1'] });
  await server.listen({ port: 0, host: '127.0.0.1' });
  // exits on the bench's SIGTERM, so a run under `node --cpu-prof` writes the server's profile
  process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
  process.send?.((server.server.address() as AddressInfo).port);
}
