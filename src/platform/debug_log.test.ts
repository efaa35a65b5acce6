import { describe, expect, it, vi } from 'vitest';
import { debugLog, redact, registerSecret } from './debug_log';

describe('debugLog redaction', () => {
  it('masks secret keys, registered secrets and authorization values wherever they appear', () => {
    registerSecret('client-secret-xyz');
    const text = redact([
      'URL :',
      { token: 'abcdef0123456789', trader: { id: 4, password: 'p4ss' }, note: 'uses client-secret-xyz' },
      'authorization: Token 0123456789abcdef',
      'Basic a292cmE6c2VjcmV0',
    ]);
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
