import { describe, expect, it, vi } from 'vitest';
import { installCrashReporter } from '../../platform/crash-reporter/crash-reporter';
import { LocalCrashReporter } from '../../platform/crash-reporter/local-crash-reporter';
import { appBarLeading, MonthPickerLauncher, type ShowPicker } from './common-app-bar-model';

describe('appBarLeading', () => {
  const pages = [{ id: 1 }, { id: 2 }];
  it.each([
    ['a screen with a drawer gets the menu button, even as the first page', true, 1, 'menu'],
    ['a pushed screen without a drawer goes back', false, 2, 'back'],
    ['the only page without a drawer has no button', false, 1, 'none'],
  ] as const)('%s', (_case, hasDrawer, pageId, leading) => {
    expect(appBarLeading(hasDrawer, pages, pageId)).toBe(leading);
  });
});

describe('MonthPickerLauncher', () => {
  it('opens the picker in month mode at the current date and hands the confirmed date on', async () => {
    const now = new Date(2024, 0, 31, 9, 30);
    const confirmed = new Date(2023, 1, 28);
    const showPicker = vi.fn<ShowPicker>(async (_current, _mode, onConfirm) => onConfirm(confirmed));
    const onMonthSelected = vi.fn();
    await new MonthPickerLauncher(
      async () => showPicker,
      () => now,
    ).show(onMonthSelected);
    expect(showPicker).toHaveBeenCalledWith(now, 'month', onMonthSelected);
    expect(onMonthSelected).toHaveBeenCalledWith(confirmed);
  });

  it('ignores taps while the picker is up, and opens again once it has closed', async () => {
    let close = () => {};
    const showPicker = vi.fn<ShowPicker>(() => new Promise<void>((resolve) => (close = resolve)));
    const launcher = new MonthPickerLauncher(async () => showPicker);
    const first = launcher.show(() => {});
    await launcher.show(() => {});
    await Promise.resolve();
    expect(showPicker).toHaveBeenCalledTimes(1);
    close();
    await first;
    void launcher.show(() => {});
    await Promise.resolve();
    expect(showPicker).toHaveBeenCalledTimes(2);
  });

  it('a picker that fails to load is reported and does not block the next tap', async () => {
    const reporter = new LocalCrashReporter(null);
    installCrashReporter(reporter);
    const launcher = new MonthPickerLauncher(() => Promise.reject(new Error('chunk failed')));
    await launcher.show(() => {});
    expect(reporter.records().map((record) => [record.context, record.message])).toEqual([
      ['month picker', expect.stringContaining('chunk failed')],
    ]);
    expect(launcher.isShowing).toBe(false);
  });
});
