/**
 * The stand-in's time. It is the machine's, unless the stand-in was started at a chosen instant (`--clock`): then
 * the demo data is made from that instant and time runs on from it, so that the data, and what the routes answer of
 * it, are the same on whatever day the stand-in runs.
 */
let offsetMs = 0;

/** The instant the tests start the stand-in at: any fixed one will do, as long as every test reads the same. */
export const REPEATABLE_START = '2026-12-20T10:30:00.000Z';

/** Starts the clock at `iso` (time runs on from there); no value puts it back on the machine's time. */
export function startClockAt(iso?: string): void {
  if (iso === undefined) {
    offsetMs = 0;
    return;
  }
  const at = Date.parse(iso);
  if (Number.isNaN(at)) throw new Error(`not an instant: "${iso}" (expected e.g. ${REPEATABLE_START})`);
  offsetMs = at - Date.now();
}

/** Milliseconds since the epoch, on the stand-in's clock. */
export function now(): number {
  return Date.now() + offsetMs;
}
