/**
 * The one diagnostic output of the app. Tokens and credentials never reach it: values under
 * secret-looking keys are masked, and every registered secret text is masked wherever it appears.
 */
const MASK = '‹redacted›';
const SECRET_KEYS = new Set(['token', 'authorization', 'password', 'fcm_token']);
const secrets = new Set<string>();

/** Registers a text that must never be written out (a token, a credential, a Basic value). */
export function registerSecret(text: unknown): void {
  if (typeof text === 'string' && text.length >= 4) secrets.add(text);
}

function maskValues(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskValues(v, seen));
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) && v != null ? MASK : maskValues(v, seen);
  }
  return out;
}

/** JSON text of a value with its secret-looking keys masked. */
export function stringifyForLog(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(maskValues(value, new WeakSet())) ?? String(value);
  } catch {
    return String(value);
  }
}

export function redact(parts: unknown[]): string {
  let text = parts.map(stringifyForLog).join(' ');
  // Longest first, so that a Basic value is masked whole rather than around a shorter secret.
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    if (text.includes(secret)) text = text.split(secret).join(MASK);
  }
  return text.replace(/\b(token|basic)\s+[A-Za-z0-9+/=_-]{8,}/gi, `$1 ${MASK}`);
}

let diagnostics = false;

/**
 * Switches the debug log of a production build on or off. It carries every answer, with traders' names,
 * numbers and addresses, so it stays off unless someone asks for it; development and test builds always log.
 */
export function setDiagnostics(on: boolean): void {
  diagnostics = on;
}

/** Whether the debug log is written at all. */
export function diagnosticsOn(): boolean {
  return diagnostics || !import.meta.env.PROD;
}

export function debugLog(...parts: unknown[]): void {
  if (!diagnosticsOn()) return;
  console.debug(redact(parts));
}
