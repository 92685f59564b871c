import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import { describeError } from './local-crash-reporter';
import type { CrashRecord, CrashReporter } from './port';

/** What the reporter needs of the native Crashlytics plugin. */
export type CrashlyticsClient = Pick<FirebaseCrashlyticsPlugin, 'recordException'>;

/** The plugin, wrapped: a Capacitor plugin answers every property, `then` too, so no promise may resolve to it. */
interface LoadedCrashlytics {
  readonly client: CrashlyticsClient;
}

let plugin: Promise<LoadedCrashlytics> | null = null;

/** The plugin, loaded the first time an error is recorded, so the web build never carries it. */
function loadCrashlytics(): Promise<LoadedCrashlytics> {
  plugin ??= import('@capacitor-firebase/crashlytics').then((module) => ({ client: module.FirebaseCrashlytics }));
  return plugin;
}

// "    at name (file:line:column)" or "    at file:line:column" (Chromium, the Android WebView).
const chromiumFrame = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
// "name@file:line:column" or "@file:line:column" (WebKit, the iOS WebView).
const webKitFrame = /^(.*?)@(.+?):(\d+):\d+$/;

/** The frames of a JavaScript stack trace, in the form Crashlytics groups crashes by. */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = chromiumFrame.exec(line) ?? webKitFrame.exec(line.trim());
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({ functionName: functionName || '<anonymous>', fileName, lineNumber: Number(lineNumber) });
  }
  return frames;
}

/**
 * In the native app: every error that no caller handles goes to Firebase Crashlytics as a non-fatal
 * exception with its stack and where it came from, and into the local log as well, which keeps what
 * `records()` answers and holds the error if Crashlytics cannot take it.
 */
export class CrashlyticsCrashReporter implements CrashReporter {
  constructor(
    private readonly local: CrashReporter,
    private readonly crashlytics: () => Promise<LoadedCrashlytics> = loadCrashlytics,
  ) {}

  recordError(error: unknown, context?: string, fatal = false): void {
    this.local.recordError(error, context, fatal);
    void this.send(error, context, fatal);
  }

  records(): readonly CrashRecord[] {
    return this.local.records();
  }

  private async send(error: unknown, context: string | undefined, fatal: boolean): Promise<void> {
    const stack = error instanceof Error ? error.stack : undefined;
    const frames = stack ? stackFrames(stack) : [];
    try {
      const { client } = await this.crashlytics();
      await client.recordException({
        message: describeError(error),
        stacktrace: frames.length > 0 ? frames : undefined,
        keysAndValues: [
          { key: 'context', value: context ?? 'none', type: 'string' },
          { key: 'fatal', value: fatal, type: 'boolean' },
        ],
      });
    } catch {
      // Crashlytics unavailable (no Firebase project in the native app): the local log has the error.
    }
  }
}
