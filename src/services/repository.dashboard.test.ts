// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStub, type Recorded, serveStub } from '../test/http_stub';
import { takeToasts } from '../test/toasts';
import { setConnectivity } from '../platform/connectivity';
import { store } from './store';
import { TransportFailure } from './http_client';
import { RepositoryError, repository, type Repository } from './repository';

/**
 * Checks the two dashboard calls of the repository against a stub HTTP server: the exact request
 * line, the token header, the returned body, the log label and the failures. The stub answers from
 * a table of overrides by path and falls back to a month or a year body. Before each test the
 * seller, the token and an empty table are set, so an override lasts for one test only.
 */
const month = { month_data: { total_orders: 3 }, response_data: [] };
const year = { financial_year_data: { total_trade: 1250000 } };

let answers: Record<string, { status?: number; body?: unknown }> = {};
/**
 * The key is the path with its query cut off, so an override holds for whatever trader, mill or
 * month is asked. Without one, the URL's text picks the year or the month body.
 */
const stub = new HttpStub().on('/api/', (r) => answers[r.url.split('?')[0]] ?? { body: r.url.includes('financial_year') ? year : month });

serveStub(stub);
beforeEach(() => {
  store().put('sellerID', 42);
  store().put('token', 'tok-dash-1');
  answers = {};
});

const repo = () => repository();
const lines = () => stub.requests.map((r: Recorded) => `${r.method} ${r.url}`);
const shownToasts = () => takeToasts().map((t) => t.text);

describe('dashboard request lines', () => {
  const cases: [string, string | null, (r: Repository) => Promise<unknown>, string][] = [
    ['dashboardData without a mill sends the empty mill', null, (r) => r.dashboardData(3, 2024), 'GET /api/buyer_dashboard/?trader=42&mill=&year=2024&month=3'],
    ['dashboardData with the chosen mill; December as 12', '7', (r) => r.dashboardData(12, 2023), 'GET /api/buyer_dashboard/?trader=42&mill=7&year=2023&month=12'],
    ['yearDispatches keeps the "&" right after "?"', null, (r) => r.yearDispatches(), 'GET /api/financial_year_dispatches/?&trader=42&mill='],
    ['yearDispatches with the chosen mill', '7', (r) => r.yearDispatches(), 'GET /api/financial_year_dispatches/?&trader=42&mill=7'],
  ];

  it.each(cases)('%s', async (_name, mill, run, expected) => {
    // Null leaves the key unset instead of storing null. The third case follows one that stored
    // '7' and still expects an empty mill, so a choice must not outlive its test.
    if (mill !== null) store().put('selectedMillId', mill);
    await run(repo());
    expect(lines()).toEqual([expected]);
    expect(stub.requests[0].headers.authorization).toBe('Token tok-dash-1');
  });

  it('returns the bodies and logs them under their labels', async () => {
    const debug = vi.spyOn(console, 'debug');
    expect(await repo().dashboardData(1, 2024)).toEqual(month);
    expect(await repo().yearDispatches()).toEqual(year);
    // Only the first argument of each debug call is compared, as text. The label sits behind the
    // escape sequence that sets the terminal colour.
    const logged = debug.mock.calls.map((c) => String(c[0]));
    expect(logged.some((l) => l.startsWith('\x1b[97m dashboard data Response : {'))).toBe(true);
    expect(logged.some((l) => l.startsWith('\x1b[97m year dispatches Response : {'))).toBe(true);
  });
});

describe('dashboard failures', () => {
  it.each([
    ['dashboardData', '/api/buyer_dashboard/', (r: Repository) => r.dashboardData(1, 2024)],
    ['yearDispatches', '/api/financial_year_dispatches/', (r: Repository) => r.yearDispatches()],
  ])('%s shows the detail once and passes the transport failure on', async (_name, path, run) => {
    // The error must reach the caller as a TransportFailure with its status, not rewrapped as a
    // RepositoryError, while the toast carries the server's detail.
    answers[path] = { status: 403, body: { detail: 'You can only act for your own account (trader).' } };
    const error = await run(repo()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportFailure);
    expect((error as TransportFailure).status).toBe(403);
    expect(shownToasts()).toEqual(['You can only act for your own account (trader).']);
  });

  it('offline, or a success without a body, fails with its reason instead of answering nothing', async () => {
    answers['/api/buyer_dashboard/'] = { status: 204 };
    await expect(repo().dashboardData(1, 2024)).rejects.toBeInstanceOf(RepositoryError);
    // Connectivity is switched off only after the first call, so the two toasts come from
    // different causes and their order tells which call raised which.
    setConnectivity({ checkConnectivity: async () => ['none'] });
    await expect(repo().yearDispatches()).rejects.toBeInstanceOf(RepositoryError);
    expect(shownToasts()).toEqual(['Something Went Wrong', 'Internet Error']);
  });
});
