import { beforeEach, expect, it, vi } from 'vitest';
import { setupTestLocator } from '../../test-support/test-locator';
import { RevenueViewModel } from './revenue-view-model';

beforeEach(() => setupTestLocator());

it('shows the month it was opened in as "yyyy/MM" and switches to a chosen month with a redraw', () => {
  const model = new RevenueViewModel(new Date(2024, 8, 30));
  const redraw = vi.fn();
  model.addListener(redraw);
  expect(model.monthKey).toBe('2024/09');
  model.selectMonth(new Date(2021, 1, 28));
  expect(model.monthKey).toBe('2021/02');
  expect(redraw).toHaveBeenCalledTimes(1);
});
