import { Capacitor } from '@capacitor/core';
import { CrashlyticsCrashReporter } from './crashlytics-crash-reporter';
import { type CrashLogStorage, LocalCrashReporter } from './local-crash-reporter';
import type { CrashRecord, CrashReporter } from './port';

/** The crash reporter of this platform: Crashlytics in the native app, the local log in a browser. */
export function createCrashReporter(
  storage: CrashLogStorage | null,
  print?: (record: CrashRecord, error: unknown) => void,
): CrashReporter {
  const local = new LocalCrashReporter(storage, print);
  return Capacitor.isNativePlatform() ? new CrashlyticsCrashReporter(local) : local;
}
