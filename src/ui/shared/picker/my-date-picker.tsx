import { useSyncExternalStore } from 'react';
import type { MyDatePickerState, PickerWheel } from './my-date-picker-state';
import { MyPickerMode } from './my-picker-mode';
import { MyPickerWheel, wheelHeight, wheelItemHeight } from './my-picker-wheel';
import { PickerSheet, type PickerSheetCloseReason } from './picker-sheet';

export { headerHeight } from './picker-sheet';

/** Fixed look of the wheels (the picker's callers cannot change it). */
export const myDatePickerSettings = {
  itemHeight: wheelItemHeight,
  magnification: 1.0,
  offAxisFraction: 0.0,
  squeeze: 1.0,
  isShowHeader: true,
} as const;

/** Space around each wheel. */
export const wheelMargin = 6;
/** A wheel with its margin above and below. */
export const pickerHeight = wheelHeight + 2 * wheelMargin;

const wheelLabels: Record<PickerWheel, string> = { year: '年', month: '月', day: '日', hour: '時', minute: '分' };

const sheetLabels: Record<MyPickerMode, string> = {
  [MyPickerMode.date]: '選擇日期',
  [MyPickerMode.time]: '選擇時間',
  [MyPickerMode.dateTime]: '選擇日期與時間',
  [MyPickerMode.month]: '選擇月份',
  [MyPickerMode.year]: '選擇年份',
};

export type MyDatePickerCloseReason = PickerSheetCloseReason;

export interface MyDatePickerProps {
  /** The wheels' state; owned by whoever shows the sheet, which disposes it after closing. */
  state: MyDatePickerState;
  /** The sheet wants to close: after "確認" (onConfirm already called), "取消" (onCancel already called),
   * or a dismissal (backdrop, Escape, dragging the header down, the back button), which calls neither. */
  onClose: (reason: MyDatePickerCloseReason) => void;
}

/** The bottom sheet of the date-time picker: a header with "取消" and "確認" over the mode's wheels. */
export function MyDatePicker({ state, onClose }: MyDatePickerProps) {
  const version = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  return (
    <PickerSheet
      label={sheetLabels[state.mode]}
      testId="my-date-picker"
      onConfirm={() => state.confirm()}
      onCancel={() => state.cancel()}
      onClose={onClose}
    >
      <div className="my-picker-wheels" style={{ height: pickerHeight }}>
        {state.wheels.map((wheel) => (
          <MyPickerWheel
            key={wheel}
            source={state.wheelSource(wheel)}
            label={wheelLabels[wheel]}
            version={version}
            testId={`my-picker-wheel-${wheel}`}
          />
        ))}
      </div>
    </PickerSheet>
  );
}
