import { describe, expect, it } from 'vitest';
import { crashReporter, installCrashReporter, reportError } from './crash-reporter';
import { type CrashLogStorage, LocalCrashReporter, maxCrashRecords } from './local-crash-reporter';

class MemoryStorage implements CrashLogStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

describe('crash reporter', () => {
  it('keeps a bounded log that survives a restart, newest last', () => {
    const storage = new MemoryStorage();
    const reporter = new LocalCrashReporter(storage);
    for (let index = 0; index < maxCrashRecords + 5; index += 1) reporter.recordError(new Error(`failure ${index}`));
    const restarted = new LocalCrashReporter(storage);
    expect(restarted.records()).toHaveLength(maxCrashRecords);
    expect(restarted.records().at(-1)?.message).toBe(`Error: failure ${maxCrashRecords + 4}`);
    expect(restarted.records()[0].message).toBe('Error: failure 5');
  });

  it('records an error once however many roads it travels, and survives a failing storage', () => {
    const failingStorage: CrashLogStorage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota exceeded');
      },
    };
    installCrashReporter(new LocalCrashReporter(failingStorage));
    const error = new Error('lost connection');
    reportError(error, 'batch');
    reportError(error, 'unhandled promise rejection');
    reportError('plain text failure');
    expect(
      crashReporter()
        .records()
        .map((record) => [record.message, record.context]),
    ).toEqual([
      ['Error: lost connection', 'batch'],
      ['plain text failure', null],
    ]);
  });
});
