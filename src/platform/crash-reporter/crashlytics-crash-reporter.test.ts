import type { RecordExceptionOptions } from '@capacitor-firebase/crashlytics';
import { describe, expect, it, vi } from 'vitest';
import { type CrashlyticsClient, CrashlyticsCrashReporter, stackFrames } from './crashlytics-crash-reporter';
import { LocalCrashReporter } from './local-crash-reporter';

class RecordingCrashlytics implements CrashlyticsClient {
  readonly exceptions: RecordExceptionOptions[] = [];
  async recordException(options: RecordExceptionOptions): Promise<void> {
    this.exceptions.push(options);
  }
}

function errorWithStack(message: string, stack: string): Error {
  const error = new Error(message);
  error.stack = stack;
  return error;
}

describe('Crashlytics crash reporter', () => {
  it.each([
    [
      'Android WebView',
      [
        'TypeError: amount is undefined',
        '    at saveRevenue (https://localhost/assets/revenue-view-DZdNRWSW.js:1:2345)',
        '    at https://localhost/assets/index-CCa3PDwl.js:12:34',
        '    at async Promise.all (index 0)',
      ],
      'https://localhost/assets/',
    ],
    [
      'iOS WebView',
      [
        'saveRevenue@capacitor://localhost/assets/revenue-view-DZdNRWSW.js:1:2345',
        '@capacitor://localhost/assets/index-CCa3PDwl.js:12:34',
        'global code',
      ],
      'capacitor://localhost/assets/',
    ],
  ])('reads the frames of an %s stack, skipping lines without a place', (_platform, lines, origin) => {
    expect(stackFrames(lines.join('\n'))).toEqual([
      { functionName: 'saveRevenue', fileName: `${origin}revenue-view-DZdNRWSW.js`, lineNumber: 1 },
      { functionName: '<anonymous>', fileName: `${origin}index-CCa3PDwl.js`, lineNumber: 12 },
    ]);
  });

  it('sends each error with its stack and origin to Crashlytics and keeps it in the local log', async () => {
    const crashlytics = new RecordingCrashlytics();
    const reporter = new CrashlyticsCrashReporter(new LocalCrashReporter(null), async () => ({ client: crashlytics }));
    const error = errorWithStack('boom', 'Error: boom\n    at render (https://localhost/assets/index-CCa3PDwl.js:3:9)');
    reporter.recordError(error, 'render', true);
    reporter.recordError('plain text failure');
    await vi.waitFor(() => expect(crashlytics.exceptions).toHaveLength(2));
    expect(crashlytics.exceptions).toEqual([
      {
        message: 'Error: boom',
        stacktrace: [{ functionName: 'render', fileName: 'https://localhost/assets/index-CCa3PDwl.js', lineNumber: 3 }],
        keysAndValues: [
          { key: 'context', value: 'render', type: 'string' },
          { key: 'fatal', value: true, type: 'boolean' },
        ],
      },
      {
        message: 'plain text failure',
        stacktrace: undefined,
        keysAndValues: [
          { key: 'context', value: 'none', type: 'string' },
          { key: 'fatal', value: false, type: 'boolean' },
        ],
      },
    ]);
    expect(reporter.records().map((record) => [record.message, record.context, record.fatal])).toEqual([
      ['Error: boom', 'render', true],
      ['plain text failure', null, false],
    ]);
  });

  it('an app without Crashlytics keeps the error locally and raises nothing', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const load = vi.fn(() => Promise.reject(new Error('Default FirebaseApp is not initialized')));
      const recordException = vi.fn(() => Promise.reject(new Error('not implemented')));
      const failing = new CrashlyticsCrashReporter(new LocalCrashReporter(null), load);
      const rejecting = new CrashlyticsCrashReporter(new LocalCrashReporter(null), async () => ({
        client: { recordException },
      }));
      failing.recordError(new Error('lost'));
      rejecting.recordError(new Error('lost too'));
      await vi.waitFor(() => expect(recordException).toHaveBeenCalled());
      expect(load).toHaveBeenCalled();
      // Node reports a rejection nobody handled once the microtasks have run, before the next turn.
      await new Promise((resolve) => setImmediate(resolve));
      expect(failing.records().map((record) => record.message)).toEqual(['Error: lost']);
      expect(rejecting.records().map((record) => record.message)).toEqual(['Error: lost too']);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
