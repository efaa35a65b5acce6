/*
 * Runs two scripts as child processes and checks them only from outside. The first test starts
 * server/main.ts, collects its output lines until the OTP line, takes the base address from the
 * first line and sends real HTTP requests there before stopping it by signal. The second runs
 * scripts/start.ts with --help and checks its text and exit code. Both load TypeScript through
 * tsx, and the first keeps its database in a temporary directory that is removed at the end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, expect, it } from 'vitest';
import { demoAccounts } from './db/seed/accounts.js';
import { settingsEnv } from './settings.js';
import { basicHeader } from './test-support.js';

const dir = mkdtempSync(join(tmpdir(), 'kovra-main-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('prints where it listens first, then the demo numbers, and stops cleanly on SIGTERM', async () => {
  // Port 0 lets the system pick a free one, so parallel runs do not clash. The "nested" directory
  // does not exist yet, so the server has to create it.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', join(dir, 'nested', 'kovra.sqlite'), '--otp', '4321', '--app-version', '1.0.0+9'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Registered right after the spawn so that an early exit is not missed; the same promise gives
  // the exit code at the end.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const lines: string[] = [];
  const reader = createInterface({ input: child.stdout });
  await new Promise<void>((resolve, reject) => {
    reader.on('line', (line) => {
      lines.push(line);
      if (line.startsWith('OTP')) resolve();
    });
    // On a normal stop this rejection comes after the promise has resolved, so it has no effect.
    exited.then(() => reject(new Error(`exited early: ${lines.join('\n')}`)));
  });

  expect(lines[0]).toMatch(/^Listening on http:\/\/127\.0\.0\.1:\d+$/);
  const output = lines.join('\n');
  for (const account of Object.values(demoAccounts)) expect(output).toContain(account.phone);
  expect(output).toContain('4321');

  const base = lines[0].slice('Listening on '.length);
  const settings = await fetch(`${base}/settings.json`);
  expect(((await settings.json()) as { productionHost: string }).productionHost).toBe(base.slice('http://'.length));
  const auth = basicHeader();
  const check = await fetch(`${base}/api/checkBuyer?username=${demoAccounts.buyer.phone}`, { headers: { authorization: auth } });
  const { trader } = (await check.json()) as { trader: { id: number } };
  const config = await fetch(`${base}/api/traderConfig?trader=${trader.id}`, { headers: { authorization: auth } });
  expect(((await config.json()) as { update: { app_version: string } }).update.app_version).toBe('1.0.0+9');

  child.kill('SIGTERM');
  // A process ended by the signal itself would give null here, so 0 proves that the handler ran
  // and closed the server.
  expect(await exited).toBe(0);
}, 30_000);

it('npm start -- --help prints every option and environment variable, without building the client', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', '--help'], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  expect(code, output).toBe(0);
  expect(output).not.toMatch(/Building/);
  expect(output).toMatch(/^Usage: npm start -- \[options\]/);
  for (const option of ['--port', '--host', '--db', '--reset', '--static', '--app-version', '--otp', '--clock', '--log', '--help', 'KOVRA_PORT']) expect(output).toContain(option);
  // The "m" flag lets ^ match at each line; \S after the spaces demands a help text beside every
  // name.
  for (const name of Object.keys(settingsEnv)) expect(output).toMatch(new RegExp(`^  ${name} +\\S`, 'm'));
}, 30_000);
