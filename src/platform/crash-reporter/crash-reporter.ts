import { LocalCrashReporter } from './local-crash-reporter';
import type { CrashReporter } from './port';

let installed: CrashReporter = new LocalCrashReporter(null, (record) =>
  console.error(record.message, record.context ?? ''),
);
// The same error can travel two roads (recorded by a service, then rethrown into an unhandled rejection);
// it is recorded once.
let recorded = new WeakSet<object>();

export function installCrashReporter(reporter: CrashReporter): void {
  installed = reporter;
  recorded = new WeakSet<object>();
}

export function crashReporter(): CrashReporter {
  return installed;
}

/** Records an error that no caller handles; never throws. */
export function reportError(error: unknown, context?: string, fatal = false): void {
  if (typeof error === 'object' && error !== null) {
    if (recorded.has(error)) return;
    recorded.add(error);
  }
  try {
    installed.recordError(error, context, fatal);
  } catch {
    // The reporter itself failing must not take the program down.
  }
}

/** Routes uncaught errors and unhandled promise rejections of the page to the crash reporter. */
export function catchUncaughtErrors(target: Window): void {
  target.addEventListener('error', (event) => {
    reportError(event.error ?? event.message, 'uncaught error');
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    reportError(event.reason, 'unhandled promise rejection');
    event.preventDefault();
  });
}
