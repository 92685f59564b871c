import { describe, expect, it, vi } from 'vitest';
import { SingleColumnPickerState } from './single-column-picker-state';

const entries = [
  { label: '台北市信義路', value: 'e1' },
  { label: '新北市板橋區', value: 'e2' },
  { label: '全部', value: null },
];

describe('SingleColumnPickerState', () => {
  it('opens on the given entry and "確認" hands on the value of the entry turned to', () => {
    const onConfirm = vi.fn();
    const state = new SingleColumnPickerState(entries, 2, onConfirm);
    expect(state.controller.selectedIndex).toBe(2);
    expect([state.entryText(0), state.entryText(3)]).toEqual(['台北市信義路', null]);
    const redraw = vi.fn();
    state.subscribe(redraw);
    state.controller.jumpTo(1);
    expect(redraw).toHaveBeenCalledTimes(1);
    state.confirm();
    expect(onConfirm).toHaveBeenCalledWith('e2');
  });

  it.each([
    [-3, 0],
    [7, 2],
  ])('a start index of %i opens on entry %i; the wheel stops at its ends', (start, opened) => {
    const state = new SingleColumnPickerState(entries, start, () => {});
    expect(state.controller.selectedIndex).toBe(opened);
    state.controller.jumpTo(10);
    expect(state.controller.selectedIndex).toBe(2);
  });

  it('an empty list confirms nothing', () => {
    const onConfirm = vi.fn();
    new SingleColumnPickerState([], 0, onConfirm).confirm();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
