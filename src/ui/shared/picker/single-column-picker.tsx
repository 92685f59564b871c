import { useSyncExternalStore } from 'react';
import { MyPickerWheel } from './my-picker-wheel';
import { showBottomSheet, PickerSheet } from './picker-sheet';
import { type PickerEntry, SingleColumnPickerState } from './single-column-picker-state';

export type { PickerEntry } from './single-column-picker-state';

/** The list's height and its entries' height. */
const listHeight = 150;
const entryHeight = 28;

interface SingleColumnSheetProps<T> {
  state: SingleColumnPickerState<T>;
  label: string;
  onClose: () => void;
}

function SingleColumnSheet<T>({ state, label, onClose }: SingleColumnSheetProps<T>) {
  const version = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  return (
    <PickerSheet
      label={label}
      testId="single-column-picker"
      onConfirm={() => state.confirm()}
      onCancel={() => {}}
      onClose={onClose}
    >
      <div className="my-picker-wheels">
        <MyPickerWheel
          source={state}
          label={label}
          version={version}
          testId="single-column-picker-wheel"
          itemHeight={entryHeight}
          height={listHeight}
          className="my-picker-wheel--list"
        />
      </div>
    </PickerSheet>
  );
}

/** A one-column wheel list at the bottom of the screen, with "取消" and "確認". */
export class SingleColumnPicker {
  /**
   * Shows the list, centred on the entry at `startIndex`. "確認" hands the centred entry's value to
   * `onConfirm`; "取消" and dismissing call nothing. Resolves when the sheet has closed.
   */
  static show<T>(
    label: string,
    entries: readonly PickerEntry<T>[],
    startIndex: number,
    onConfirm: (value: T) => void,
  ): Promise<void> {
    const state = new SingleColumnPickerState(entries, startIndex, onConfirm);
    return showBottomSheet(
      (close) => <SingleColumnSheet state={state} label={label} onClose={close} />,
      () => state.dispose(),
    );
  }
}
