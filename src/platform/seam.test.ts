/*
 * Checks that a seam returns what was last set and, after a reset, the very object it was made
 * with, first on a local seam and then on the connectivity and crash reporter seams. The last two
 * tests depend on their order: one ends with an offline double set, and the next passes only if
 * the platform object is back by then.
 */
import { describe, expect, it } from 'vitest';
import { connectivity, setConnectivity, type Connectivity } from './connectivity';
import { crashReporter, setCrashReporter, type CrashReporter } from './crash_reporter';
import { resetAllSeams, seam } from './seam';

// Taken at load, before any test swaps a double in.
const platformConnectivity = connectivity();
const platformReporter = crashReporter();

describe('seam', () => {
  it('hands out the double it was set to, and its platform implementation again after a reset', () => {
    const platform = { name: 'platform' };
    const s = seam(platform);
    s.set({ name: 'double' });
    expect(s.get()).toEqual({ name: 'double' });
    s.reset();
    // `toBe` asks for the same object, so an equal copy would not pass.
    expect(s.get()).toBe(platform);
  });

  it('resetAllSeams puts every device seam back at once', () => {
    const offline: Connectivity = { checkConnectivity: async () => ['none'] };
    const silent: CrashReporter = { record: () => {} };
    setConnectivity(offline);
    setCrashReporter(silent);
    expect([connectivity(), crashReporter()]).toEqual([offline, silent]);
    resetAllSeams();
    expect(connectivity()).toBe(platformConnectivity);
    expect(crashReporter()).toBe(platformReporter);
    // Left set on purpose: the next test sees whether the test setup resets it.
    setConnectivity(offline);
  });

  it('each test starts on the platform implementations (the test setup resets them)', () => {
    expect(connectivity()).toBe(platformConnectivity);
  });
});
