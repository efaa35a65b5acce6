import { debugLog } from './debug_log';
import { seam } from './seam';

export interface CrashReport {
  error: unknown;
  stack?: string;
  fatal: boolean;
}

export interface CrashReporter {
  record(report: CrashReport): void;
}

/** Without a crash service configured, reports go to the debug log. */
const logReporter: CrashReporter = {
  record({ error, stack, fatal }) {
    debugLog(fatal ? 'Fatal error:' : 'Error:', error, stack ?? '');
  },
};

const current = seam<CrashReporter>(logReporter);

export function crashReporter(): CrashReporter {
  return current.get();
}

export function setCrashReporter(value: CrashReporter): void {
  current.set(value);
}

/** Uncaught errors and unhandled rejections are recorded and counted as handled, so the app keeps running. */
export function routeErrorsToCrashReporter(target: Window): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    current.get().record({ error, stack: error instanceof Error ? error.stack : undefined, fatal: false });
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    current.get().record({ error: reason, stack: reason instanceof Error ? reason.stack : undefined, fatal: false });
    event.preventDefault();
  });
}
