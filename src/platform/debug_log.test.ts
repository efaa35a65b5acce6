/*
 * Checks that secrets are masked before a log line is written, and that a production build writes
 * nothing unless diagnostics are switched on. The registered secret, the diagnostics switch and
 * the stubbed PROD flag outlive a single call, so the second group restores the latter two after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, redact, registerSecret, setDiagnostics } from './debug_log';

describe('debugLog redaction', () => {
  it('masks secret keys, registered secrets and authorization values wherever they appear', () => {
    registerSecret('client-secret-xyz');
    const text = redact([
      'URL :',
      { token: 'abcdef0123456789', trader: { id: 4, password: 'p4ss' }, note: 'uses client-secret-xyz' },
      'authorization: Token 0123456789abcdef',
      'Basic a292cmE6c2VjcmV0',
    ]);
    // The id next to the masked password survives, so masking works per key and leaves the rest of
    // the object readable.
    expect(text).toContain('"id":4');
    for (const secret of ['abcdef0123456789', 'p4ss', 'client-secret-xyz', '0123456789abcdef', 'a292cmE6c2VjcmV0']) {
      expect(text).not.toContain(secret);
    }
  });

  it('writes one line to the console', () => {
    const spy = vi.spyOn(console, 'debug');
    spy.mockClear();
    debugLog('\x1b[97m All Orders Response : ', { body: null });
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('diagnostics', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    setDiagnostics(false);
  });

  const logged = (production: boolean, switchedOn: boolean) => {
    // PROD is read on each debugLog call, so stubbing it after the module was imported still takes
    // effect.
    vi.stubEnv('PROD', production);
    setDiagnostics(switchedOn);
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    spy.mockClear();
    debugLog('\x1b[97m traderConfig Response : ', { trader: { name: 'Ramesh Traders', phone_number: '9876543210' } });
    return spy.mock.calls.length;
  };

  it.each([
    { build: 'a production build', production: true, switchedOn: false, lines: 0 },
    { build: 'a production build with diagnostics on', production: true, switchedOn: true, lines: 1 },
    { build: 'a development or test build', production: false, switchedOn: false, lines: 1 },
  ])('$build writes $lines line(s)', ({ production, switchedOn, lines }) => {
    expect(logged(production, switchedOn)).toBe(lines);
  });
});
