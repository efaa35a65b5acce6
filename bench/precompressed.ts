/**
 * Time to serve the login screen's JavaScript from the stand-in: the build-time brotli copies, against the
 * same build without them, which the server then compresses on every request.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn } from '../e2e/fixtures';

/** What Chromium sends; both servers pick brotli from it. */
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
const RUNS = 30;
const WARM_UP = 3;

export interface ServingFigures {
  /** Median time to fetch every script once, one after another, to the last byte. */
  ms: number;
  /** Bytes on the wire for all of them. */
  bytes: number;
  encodings: string[];
}

function fetchRaw(url: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': ACCEPT_ENCODING }, agent: false }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`${url}: ${res.statusCode}`));
        else resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function serve(base: string, scripts: string[]): Promise<ServingFigures> {
  const times: number[] = [];
  let last = { bytes: 0, encodings: [] as string[] };
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const start = performance.now();
    const answers = [];
    for (const path of scripts) answers.push(await fetchRaw(new URL(path, base).toString()));
    if (run >= WARM_UP) times.push(performance.now() - start);
    last = { bytes: answers.reduce((sum, a) => sum + a.bytes, 0), encodings: [...new Set(answers.map((a) => a.encoding))] };
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], ...last };
}

/** Serves `scripts` (paths like "/assets/index-x.js") from `url` and from a copy of `dist` without the compressed copies. */
export async function comparePrecompressed(url: string, dist: string, scripts: string[]): Promise<{ precompressed: ServingFigures; onTheFly: ServingFigures; runs: number }> {
  const plain = mkdtempSync(join(tmpdir(), 'kovra-bench-plain-'));
  cpSync(dist, plain, { recursive: true, filter: (source) => !/\.(br|gz)$/.test(source) });
  const other = await startStandIn(['--static', plain]);
  try {
    const precompressed = await serve(url, scripts);
    const onTheFly = await serve(other.url, scripts);
    return { precompressed, onTheFly, runs: RUNS };
  } finally {
    await other.stop();
    rmSync(plain, { recursive: true, force: true });
  }
}
