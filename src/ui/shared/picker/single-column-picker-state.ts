import { MyWheelController, type WheelRange, type WheelSource } from './my-wheel-controller';

/** An entry of a list picker: what it says and what choosing it gives. */
export interface PickerEntry<T> {
  readonly label: string;
  readonly value: T;
}

/** State of a one-wheel list picker, free of drawing: the centred entry and what "確認" hands on. */
export class SingleColumnPickerState<T> implements WheelSource {
  readonly controller: MyWheelController;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  constructor(
    readonly entries: readonly PickerEntry<T>[],
    startIndex: number,
    private readonly onConfirm: (value: T) => void,
  ) {
    const start = Math.min(Math.max(0, Math.round(startIndex)), Math.max(0, entries.length - 1));
    this.controller = new MyWheelController(
      start,
      () => this.range(),
      () => this.notify(),
    );
  }

  get version(): number {
    return this.revision;
  }

  range(): WheelRange {
    return { min: 0, max: Math.max(0, this.entries.length - 1) };
  }

  entryText(index: number): string | null {
    return this.entries[index]?.label ?? null;
  }

  /** Nothing is reported while the wheel turns; only "確認" hands on a value. */
  cameToRest(): void {}

  /** Hands on the value of the centred entry (nothing when the list is empty). */
  confirm(): void {
    const entry = this.entries[this.controller.selectedIndex];
    if (entry) this.onConfirm(entry.value);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
    this.controller.dispose();
  }

  private notify(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }
}
