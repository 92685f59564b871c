import { MyDatePicker } from './my-date-picker';
import { MyDatePickerState } from './my-date-picker-state';
import type { MyPickerMode } from './my-picker-mode';
import { showBottomSheet } from './picker-sheet';

const doNothing = () => {};

/** Entry point of the scrolling date-time picker. */
export class MyPicker {
  /**
   * Shows the picker as a modal bottom sheet over the whole screen. `current` is the date the wheels
   * start at (now when missing). `onConfirm` receives the chosen date when "確認" is pressed; "取消" and
   * dismissing the sheet call nothing. The returned promise resolves when the sheet has closed, however
   * it was closed.
   */
  static showPicker(
    current: Date | null | undefined,
    mode: MyPickerMode,
    onConfirm?: (date: Date) => void,
  ): Promise<void> {
    const state = new MyDatePickerState(mode, current, {
      onConfirm: onConfirm ?? doNothing,
      onChange: doNothing,
      onCancel: doNothing,
    });
    return showBottomSheet(
      (close) => <MyDatePicker state={state} onClose={close} />,
      () => state.dispose(),
    );
  }
}
