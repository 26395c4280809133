// The local game server under load: `clients` concurrent keep-alive clients post getHand
// on loopback for a bounded time, each for a device of its own; afterwards every
// device's balance must have moved by exactly the sum of the amounts it was given.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { getHandFields, userInfoFields, type FormFields } from '../../game/client.ts';
import { startServer } from '../../server/server.ts';
import { percentile } from './browser.ts';

export interface ServerFigures {
  clients: number;
  workers: number;
  seconds: number;
  deals: number;
  dealsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
  /** Every device's balance change equals the sum of its resultMoney. */
  balanceOk: boolean;
  devicesChecked: number;
}

interface WorkerResult {
  latencies: number[];
  sums: Record<string, number>;
  errors: number;
  deals: number;
}

/** A form as the game posts it: its fields URL-encoded in order. */
function formBody(fields: FormFields): string {
  const form = new URLSearchParams();
  for (const [name, value] of fields) form.append(name, value);
  return form.toString();
}

// The client side runs in worker threads (plain JS, so no loader is needed there), so
// the server's thread does only the server's work.
const CLIENT_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, path, devices, seconds } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: devices.length });
const latencies = [];
const sums = {};
let errors = 0;
let deals = 0;
function post(body) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) } },
      (res) => { const chunks = []; res.on('data', (c) => chunks.push(c));
        res.on('end', () => { try { resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))); } catch (e) { reject(e); } }); });
    req.on('error', reject);
    req.end(body);
  });
}
async function client({ uuid, body }, end) {
  sums[uuid] = 0;
  while (Date.now() < end) {
    const t = performance.now();
    try {
      const answer = await post(body);
      latencies.push(performance.now() - t);
      const data = answer && answer.data;
      if (!data || typeof data !== 'object' || data.error !== undefined) { errors++; continue; }
      sums[uuid] += Number(data.resultMoney);
      deals++;
    } catch { errors++; }
  }
}
parentPort.once('message', async (start) => {
  const end = start + seconds * 1000;
  await Promise.all(devices.map((d) => client(d, end)));
  agent.destroy();
  parentPort.postMessage({ latencies, sums, errors, deals });
});
`;

export async function measureServer(
  options: { clients?: number; workers?: number; seconds?: number } = {},
): Promise<ServerFigures> {
  const clients = options.clients ?? 32;
  const workerCount = options.workers ?? 4;
  const seconds = options.seconds ?? 10;
  const startingCoin = 1_000_000_000_000;
  const bet = 100;
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-db-'));
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'bench.sqlite'),
    startingCoin,
    status: 1,
  });
  const path = new URL(server.url).pathname;
  try {
    const devices = Array.from({ length: clients }, (_, i) => `bench-device-${i}`);
    const workers = Array.from({ length: workerCount }, (_, w) => {
      const mine = devices
        .filter((_, i) => i % workerCount === w)
        .map((uuid) => ({ uuid, body: formBody(getHandFields(uuid, bet)) }));
      return new Worker(CLIENT_CODE, {
        eval: true,
        workerData: { port: server.port, path, devices: mine, seconds },
      });
    });
    const results = workers.map(
      (worker) =>
        new Promise<WorkerResult>((resolve, reject) => {
          worker.once('message', (m: WorkerResult) => resolve(m));
          worker.once('error', reject);
        }),
    );
    // Let the workers start up before the clock starts.
    await new Promise((done) => setTimeout(done, 300));
    const start = Date.now();
    for (const worker of workers) worker.postMessage(start);
    const all = await Promise.all(results);
    const elapsed = (Date.now() - start) / 1000;
    await Promise.all(workers.map((w) => w.terminate()));

    const latencies = all.flatMap((r) => r.latencies);
    const sums: Record<string, number> = Object.assign({}, ...all.map((r) => r.sums));
    const errors = all.reduce((n, r) => n + r.errors, 0);

    // The balance check: getUserInfo for every device after the run.
    let balanceOk = true;
    for (const uuid of devices) {
      const res = await fetch(server.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: formBody(userInfoFields(uuid)),
      });
      const answer = (await res.json()) as { data: { coin: number } };
      if (answer.data.coin - startingCoin !== (sums[uuid] ?? 0)) balanceOk = false;
    }
    const deals = all.reduce((n, r) => n + r.deals, 0);
    return {
      clients,
      workers: workerCount,
      seconds: elapsed,
      deals,
      dealsPerSecond: deals / elapsed,
      p50Ms: percentile(latencies, 50),
      p99Ms: percentile(latencies, 99),
      errors,
      balanceOk,
      devicesChecked: devices.length,
    };
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
