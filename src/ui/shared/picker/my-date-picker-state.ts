import { MyDate } from './my-date';
import { MyPickerMode } from './my-picker-mode';
import { MyWheelController, type WheelRange, type WheelSource } from './my-wheel-controller';

export type PickerWheel = 'year' | 'month' | 'day' | 'hour' | 'minute';

/** Wheels of each mode, left to right. */
export const wheelsOfMode: Readonly<Record<MyPickerMode, readonly PickerWheel[]>> = {
  [MyPickerMode.date]: ['year', 'month', 'day'],
  [MyPickerMode.time]: ['hour', 'minute'],
  [MyPickerMode.dateTime]: ['year', 'month', 'day', 'hour', 'minute'],
  [MyPickerMode.month]: ['year', 'month'],
  [MyPickerMode.year]: ['year'],
};

/** The year wheel offers this many years before and after the year the picker was opened in. */
export const yearSpan = 100;

/** How long the wheels must stay at rest before a new date is reported through onChange. */
export const changeReportDelayMs = 5;

export interface MyDatePickerCallbacks {
  onConfirm?: (date: Date) => void;
  onChange?: (date: Date) => void;
  onCancel?: () => void;
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/**
 * State of the date-time picker sheet, free of any drawing: the selected index of every wheel, the wheel
 * controllers, and the rules that keep the wheels consistent (a shorter month pulls the day wheel back to
 * its last day). The sheet subscribes to redraw and forwards wheel movements to the controllers.
 */
export class MyDatePickerState {
  readonly mode: MyPickerMode;
  /** When the picker was opened; the year wheel counts from this year. */
  readonly now: Date;

  yearIndex: number;
  monthIndex: number;
  dayIndex: number;
  hourIndex: number;
  minuteIndex: number;

  readonly yearCtrl: MyWheelController;
  readonly monthCtrl: MyWheelController;
  readonly dayCtrl: MyWheelController;
  readonly hourCtrl: MyWheelController;
  readonly minuteCtrl: MyWheelController;

  private lastReported: Date | null = null;
  private reportTimer: ReturnType<typeof setTimeout> | null = null;
  /** Depth of program-driven wheel moves; re-seating one wheel may re-seat the next one inside it. */
  private programMoves = 0;
  private readonly callbacks: MyDatePickerCallbacks;
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private readonly sources = new Map<PickerWheel, WheelSource>();

  constructor(mode: MyPickerMode, current: Date | null | undefined, callbacks: MyDatePickerCallbacks = {}) {
    this.mode = mode;
    this.callbacks = callbacks;
    this.now = MyDate.getNow();
    const start = current ?? this.now;
    this.yearIndex = start.getFullYear() - this.now.getFullYear();
    this.monthIndex = start.getMonth();
    this.dayIndex = start.getDate() - 1;
    this.hourIndex = start.getHours();
    this.minuteIndex = start.getMinutes();
    // refreshScrollOffset: every controller starts at the index derived from `current`.
    this.yearCtrl = new MyWheelController(
      this.yearIndex,
      () => this.indexRange('year'),
      (i) => this.changeYear(i),
    );
    this.monthCtrl = new MyWheelController(
      this.monthIndex,
      () => this.indexRange('month'),
      (i) => this.changeMonth(i),
    );
    this.dayCtrl = new MyWheelController(
      this.dayIndex,
      () => this.indexRange('day'),
      (i) => this.changeDay(i),
    );
    this.hourCtrl = new MyWheelController(
      this.hourIndex,
      () => this.indexRange('hour'),
      (i) => this.changeHour(i),
    );
    this.minuteCtrl = new MyWheelController(
      this.minuteIndex,
      () => this.indexRange('minute'),
      (i) => this.changeMinute(i),
    );
  }

  get wheels(): readonly PickerWheel[] {
    return wheelsOfMode[this.mode];
  }

  /** True only while the state itself repositions a wheel. */
  get movingByProgram(): boolean {
    return this.programMoves > 0;
  }

  /** Changes on every redraw request; lets a view tell that it must draw again. */
  get version(): number {
    return this.revision;
  }

  controller(wheel: PickerWheel): MyWheelController {
    switch (wheel) {
      case 'year':
        return this.yearCtrl;
      case 'month':
        return this.monthCtrl;
      case 'day':
        return this.dayCtrl;
      case 'hour':
        return this.hourCtrl;
      case 'minute':
        return this.minuteCtrl;
    }
  }

  /** The wheel as the sheet draws it (the same object on every call, so the sheet can keep it). */
  wheelSource(wheel: PickerWheel): WheelSource {
    let source = this.sources.get(wheel);
    if (!source) {
      source = {
        controller: this.controller(wheel),
        range: () => this.indexRange(wheel),
        entryText: (index) => this.entryText(wheel, index),
        cameToRest: () => this.changeDate(),
      };
      this.sources.set(wheel, source);
    }
    return source;
  }

  indexRange(wheel: PickerWheel): WheelRange {
    switch (wheel) {
      case 'year':
        return { min: -yearSpan, max: yearSpan };
      case 'month':
        return { min: 0, max: 11 };
      case 'day':
        return { min: 0, max: this.getDays() - 1 };
      case 'hour':
        return { min: 0, max: 23 };
      case 'minute':
        return { min: 0, max: 59 };
    }
  }

  /** Text of a wheel entry, or null where the wheel has no entry (which is where the wheel ends). */
  entryText(wheel: PickerWheel, index: number): string | null {
    const { min, max } = this.indexRange(wheel);
    if (!Number.isInteger(index) || index < min || index > max) return null;
    switch (wheel) {
      case 'year':
        return `${this.now.getFullYear() + index}年`;
      case 'month':
        return `${index + 1}月`;
      case 'day':
        return `${index + 1}日`;
      case 'hour':
        return `${pad2(index)}時`;
      case 'minute':
        return `${pad2(index)}分`;
    }
  }

  /** Days of the selected year and month. */
  getDays(): number {
    return MyDate.daysInMonth(new Date(this.now.getFullYear() + this.yearIndex, this.monthIndex, 1));
  }

  changeYear(index: number): void {
    if (index !== this.yearIndex) {
      this.yearIndex = index;
      this.notify();
    }
    if (this.mode !== MyPickerMode.year && this.mode !== MyPickerMode.time) this.setMonthCtrl();
  }

  changeMonth(index: number): void {
    if (index !== this.monthIndex) {
      this.monthIndex = index;
      this.notify();
    }
    if (this.mode === MyPickerMode.date || this.mode === MyPickerMode.dateTime) this.setDayCtrl();
  }

  changeDay(index: number): void {
    if (index !== this.dayIndex) {
      this.dayIndex = index;
      this.notify();
    }
    if (this.mode === MyPickerMode.dateTime) this.setHourCtrl();
  }

  changeHour(index: number): void {
    if (index !== this.hourIndex) {
      this.hourIndex = index;
      this.notify();
    }
    if (this.mode === MyPickerMode.dateTime || this.mode === MyPickerMode.time) this.setMinuteCtrl();
  }

  changeMinute(index: number): void {
    if (index !== this.minuteIndex) {
      this.minuteIndex = index;
      this.notify();
    }
  }

  setMonthCtrl(): void {
    this.setScroll(() => this.scrollItem(this.monthIndex, this.monthCtrl, 0, 11));
  }

  setDayCtrl(): void {
    this.setScroll(() => this.scrollItem(this.dayIndex, this.dayCtrl, 0, this.getDays() - 1));
  }

  setHourCtrl(): void {
    this.setScroll(() => this.scrollItem(this.hourIndex, this.hourCtrl, 0, 23));
  }

  setMinuteCtrl(): void {
    this.setScroll(() => this.scrollItem(this.minuteIndex, this.minuteCtrl, 0, 59));
  }

  /** The date the wheels show; the day may lie beyond the selected month (see `confirm`). */
  selectedDate(limitDayToMonth = false): Date {
    const day = limitDayToMonth ? Math.min(this.dayIndex + 1, this.getDays()) : this.dayIndex + 1;
    return new Date(this.now.getFullYear() + this.yearIndex, this.monthIndex, day, this.hourIndex, this.minuteIndex);
  }

  /** A wheel came to rest: report the new date once the wheels have stayed still for a moment. */
  changeDate(): void {
    const days = this.getDays();
    const dayIndex = this.dayIndex;
    const date = this.selectedDate();
    if (this.reportTimer !== null) clearTimeout(this.reportTimer);
    this.reportTimer = setTimeout(() => {
      this.reportTimer = null;
      if (this.lastReported !== null && this.lastReported.getTime() === date.getTime()) return;
      if (dayIndex >= days || this.movingByProgram) return;
      this.lastReported = date;
      this.callbacks.onChange?.(date);
    }, changeReportDelayMs);
  }

  /**
   * The chosen date, with the day held inside the chosen month: in month and year mode the day wheel is
   * hidden and still carries the opening day (31 January, then February, must give a February date).
   */
  confirm(): Date {
    const date = this.selectedDate(true);
    this.callbacks.onConfirm?.(date);
    return date;
  }

  cancel(): void {
    this.callbacks.onCancel?.();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    if (this.reportTimer !== null) clearTimeout(this.reportTimer);
    this.reportTimer = null;
    this.listeners.clear();
    for (const wheel of ['year', 'month', 'day', 'hour', 'minute'] as const) this.controller(wheel).dispose();
  }

  private setScroll(move: () => void): void {
    this.programMoves++;
    try {
      move();
    } finally {
      this.programMoves--;
    }
    this.notify();
  }

  /**
   * Puts a wheel back inside its range after the wheel before it changed. An index that is still valid
   * is jumped away from and back to, so the wheel redraws its (possibly fewer) entries.
   */
  private scrollItem(index: number, ctrl: MyWheelController, lowest: number, highest: number): void {
    if (index > highest) {
      ctrl.jumpTo(highest);
    } else if (index < lowest) {
      ctrl.jumpTo(lowest);
    } else {
      ctrl.jumpTo(index - 1);
      ctrl.jumpTo(index);
    }
  }

  private notify(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }
}
