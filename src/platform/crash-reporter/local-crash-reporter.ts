import type { CrashRecord, CrashReporter } from './port';

/** The smallest key-value facility the local reporter needs (localStorage in the browser). */
export interface CrashLogStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const storageKey = 'dwelmora.crashLog';
export const maxCrashRecords = 50;

/**
 * Keeps a small bounded log of unhandled errors in persistent storage so they can be read after a restart,
 * and prints each one while developing.
 */
export class LocalCrashReporter implements CrashReporter {
  private readonly kept: CrashRecord[];

  constructor(
    private readonly storage: CrashLogStorage | null,
    private readonly print: (record: CrashRecord, error: unknown) => void = () => {},
  ) {
    this.kept = LocalCrashReporter.load(storage);
  }

  recordError(error: unknown, context?: string, fatal = false): void {
    const record: CrashRecord = {
      time: new Date().toISOString(),
      message: describeError(error),
      stack: error instanceof Error && error.stack ? error.stack : null,
      context: context ?? null,
      fatal,
    };
    this.kept.push(record);
    if (this.kept.length > maxCrashRecords) this.kept.splice(0, this.kept.length - maxCrashRecords);
    this.print(record, error);
    try {
      this.storage?.setItem(storageKey, JSON.stringify(this.kept));
    } catch {
      // A full or unavailable storage must not turn one error into two.
    }
  }

  records(): readonly CrashRecord[] {
    return this.kept;
  }

  private static load(storage: CrashLogStorage | null): CrashRecord[] {
    try {
      const stored = storage?.getItem(storageKey);
      const parsed: unknown = stored ? JSON.parse(stored) : [];
      return Array.isArray(parsed) ? (parsed as CrashRecord[]).slice(-maxCrashRecords) : [];
    } catch {
      return [];
    }
  }
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
