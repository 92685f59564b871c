/** Where errors that no caller handles end up. The program goes on running after every record. */
export interface CrashReporter {
  /** Records an error; `fatal` marks errors of the UI framework (render errors). */
  recordError(error: unknown, context?: string, fatal?: boolean): void;
  /** The records kept so far, newest last. */
  records(): readonly CrashRecord[];
}

export interface CrashRecord {
  readonly time: string;
  readonly message: string;
  readonly stack: string | null;
  readonly context: string | null;
  readonly fatal: boolean;
}
