import { debugLog } from './debug_log';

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

let current: CrashReporter = logReporter;

export function crashReporter(): CrashReporter {
  return current;
}

export function setCrashReporter(value: CrashReporter): void {
  current = value;
}
