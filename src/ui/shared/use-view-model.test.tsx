// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestLocator } from '../../testing/test-locator';
import { BaseModel } from '../../viewmodels/base-model';
import { useViewModel } from './use-view-model';

class CounterModel extends BaseModel {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

describe('useViewModel', () => {
  beforeEach(() => {
    setupTestLocator();
    vi.useFakeTimers();
  });

  it('builds one model, calls the ready hook once, redraws on notify and disposes on removal, under StrictMode', () => {
    const built: CounterModel[] = [];
    const ready = vi.fn();
    let bound: CounterModel | null = null;
    function Counter() {
      const model = useViewModel(() => {
        const created = new CounterModel();
        built.push(created);
        return created;
      }, ready);
      bound = model;
      return <span data-testid="count">{model.count}</span>;
    }

    const view = render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    act(() => vi.runAllTimers());
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith(bound);
    expect(bound!.disposed).toBe(false);
    // StrictMode may call the initialiser twice, but only one model is ever used and none is disposed early.
    expect(built.filter((model) => model.disposed)).toEqual([]);

    act(() => bound!.increment());
    expect(view.getByTestId('count').textContent).toBe('1');

    view.unmount();
    act(() => vi.runAllTimers());
    expect(bound!.disposed).toBe(true);
  });
});
