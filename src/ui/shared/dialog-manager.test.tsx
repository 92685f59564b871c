// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { installCrashReporter } from '../../platform/crash-reporter/crash-reporter';
import { DialogService } from '../../services/dialog-service';
import { setupTestLocator } from '../../testing/test-locator';
import { DialogManager } from './dialog-manager';

vi.mock('./dialog-alert', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

it('a dialog whose code cannot be loaded answers as dismissed, and the failure is recorded', async () => {
  setupTestLocator();
  const recordError = vi.fn();
  installCrashReporter({ recordError, records: () => [] });
  render(<DialogManager>{null}</DialogManager>);
  const dialogs = locator.get(DialogService);

  await expect(dialogs.showConfirmationDialog({ description: '刪除這筆資料？' })).resolves.toEqual({
    confirmed: false,
  });
  expect(recordError).toHaveBeenCalledWith(expect.any(Error), 'load the dialogs', false);
  expect(dialogs.isWaiting).toBe(false);
});
