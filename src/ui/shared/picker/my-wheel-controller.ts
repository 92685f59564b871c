export interface WheelRange {
  min: number;
  max: number;
}

/**
 * Position of one wheel: the index of the entry in its centre. The wheel has no entries outside its
 * range, so it can never come to rest there. Whenever the centred entry changes (the user turned the
 * wheel or the program jumped it) the new index is handed to `onCentred`.
 */
export class MyWheelController {
  private index: number;
  private readonly range: () => WheelRange;
  private readonly onCentred: (index: number) => void;
  private disposed = false;

  constructor(initialIndex: number, range: () => WheelRange, onCentred: (index: number) => void) {
    this.index = initialIndex;
    this.range = range;
    this.onCentred = onCentred;
  }

  get selectedIndex(): number {
    return this.index;
  }

  jumpTo(index: number): void {
    if (this.disposed) return;
    const { min, max } = this.range();
    const target = Math.min(max, Math.max(min, Math.round(index)));
    if (target === this.index) return;
    this.index = target;
    this.onCentred(target);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** What a wheel shows and whom it tells: its position, its entries, and that it came to rest. */
export interface WheelSource {
  readonly controller: MyWheelController;
  range(): WheelRange;
  /** Text of the entry at `index`, or null where the wheel has no entry. */
  entryText(index: number): string | null;
  /** The wheel stopped turning (or an entry was chosen from the keyboard or by a tap). */
  cameToRest(): void;
}
