/**
 * What invoice PDFs cost the other traders: the stand-in on 127.0.0.1 with the demo data, PDF_CLIENTS clients
 * fetching invoice PDFs back to back (each PDFS_EACH of them, every one a different delivery order), and meanwhile
 * one client reading its order list and profile in turn. Prints the reads' latencies (p50, p99, max) with and
 * without the PDF traffic, and the PDFs' own.
 *
 *   tsx server/bench/pdf_load.ts [PDF_CLIENTS=50] [PDFS_EACH=10]
 *
 * Bounded: at most PDF_CLIENTS x PDFS_EACH PDFs, and the whole run is stopped after two minutes.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from '../app.js';
import { REPEATABLE_START, startClockAt } from '../clock.js';
import { demoAccounts } from '../db/seed/accounts.js';
import { basicHeader } from '../test-support.js';

const clients = Number(process.argv[2] ?? 50);
const each = Number(process.argv[3] ?? 10);
const LIMIT_MS = 120_000;

const stop = setTimeout(() => {
  console.error(`stopped after ${LIMIT_MS / 1000} s`);
  process.exit(1);
}, LIMIT_MS);

startClockAt(REPEATABLE_START);
const many = { perPhone: 1_000, perAddress: 10_000, windowSeconds: 600 };
const app = await buildServer({ dbPath: ':memory:', reset: true, settings: { signInLimit: many } });
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

async function signIn(phone: string): Promise<{ auth: string; traderId: number }> {
  const check = await fetch(`${base}/api/checkBuyer?username=${phone}`, { headers: { authorization: basicHeader() } });
  const { token, trader } = (await check.json()) as { token: string; trader: { id: number } };
  const auth = `token ${token}`;
  const post = (path: string, body: object) =>
    fetch(`${base}${path}`, { method: 'POST', headers: { authorization: auth, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/api/sendLoginOTP/', { mobile_number: phone });
  await post('/api/verifyLoginOTP/', { mobile_number: phone, otp: app.settings.demoOtp });
  return { auth, traderId: trader.id };
}

const bulk = await signIn(demoAccounts.bulk.phone);
const reader = await signIn(demoAccounts.buyer.phone);
const deliveryOrders = (
  app.db
    .prepare(
      `SELECT d.id FROM invoices i JOIN delivery_orders d ON d.id = i.delivery_order_id JOIN vehicle_trips vt ON vt.id = d.trip_id
        WHERE vt.trader_id = ? AND i.cancelled = 0 GROUP BY d.id ORDER BY d.id LIMIT ?`,
    )
    .all(bulk.traderId, clients * each) as { id: number }[]
).map((r) => r.id);

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const report = (what: string, times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`${what.padEnd(34)} n=${String(sorted.length).padEnd(5)} p50 ${ms(percentile(sorted, 50))}  p99 ${ms(percentile(sorted, 99))}  max ${ms(sorted[sorted.length - 1])}`);
};

/** The reading trader's calls, in turn, until `done` is set; their latencies. */
async function read(done: () => boolean, atLeast: number): Promise<number[]> {
  const urls = [`/api/list/trader-orders/?trader=${reader.traderId}&status=All&page=1&tender_head__mill=`, `/api/traderConfig?trader=${reader.traderId}`];
  const times: number[] = [];
  for (let i = 0; !done() || i < atLeast; i++) {
    const started = performance.now();
    const res = await fetch(`${base}${urls[i % urls.length]}`, { headers: { authorization: reader.auth } });
    await res.arrayBuffer();
    times.push(performance.now() - started);
  }
  return times;
}

report('reads alone', await read(() => true, 200));

let next = 0;
const pdfTimes: number[] = [];
async function fetchPdfs(): Promise<void> {
  while (next < deliveryOrders.length) {
    const id = deliveryOrders[next++];
    const started = performance.now();
    const res = await fetch(`${base}/get_doc/invoice/${id}`, { headers: { authorization: bulk.auth } });
    const bytes = await res.arrayBuffer();
    if (res.status !== 200 || bytes.byteLength === 0) throw new Error(`invoice ${id}: ${res.status}`);
    pdfTimes.push(performance.now() - started);
  }
}
let finished = false;
const started = performance.now();
const pdfs = Promise.all(Array.from({ length: clients }, fetchPdfs)).finally(() => (finished = true));
const during = read(() => finished, 0);
await pdfs;
const elapsed = performance.now() - started;
report(`reads while ${clients} clients fetch PDFs`, await during);
report('PDFs', pdfTimes);
console.log(`${pdfTimes.length} PDFs in ${(elapsed / 1000).toFixed(1)} s`);

clearTimeout(stop);
await app.close();
