import { reportError } from '../../../platform/crash-reporter/crash-reporter';
import type { MyPickerMode } from './my-picker-mode';

export type ShowPicker = (current: Date, mode: MyPickerMode, onConfirm: (date: Date) => void) => Promise<void>;

// The picker's code is loaded the first time it is opened, so screens that only show a picker button do
// not carry it.
async function loadPicker(): Promise<ShowPicker> {
  const { MyPicker } = await import('./my-picker');
  return (current, mode, onConfirm) => MyPicker.showPicker(current, mode, onConfirm);
}

/** Opens the date-time picker from a button. A second tap while the picker is up does not open another one. */
export class DatePickerLauncher {
  private showing = false;

  constructor(
    private readonly load: () => Promise<ShowPicker> = loadPicker,
    private readonly context = 'date picker',
  ) {}

  get isShowing(): boolean {
    return this.showing;
  }

  /** Resolves when the picker has closed; `onConfirm` runs only when a date was confirmed. */
  async show(current: Date, mode: MyPickerMode, onConfirm: (date: Date) => void): Promise<void> {
    if (this.showing) return;
    this.showing = true;
    try {
      const showPicker = await this.load();
      await showPicker(current, mode, onConfirm);
    } catch (error) {
      reportError(error, this.context);
    } finally {
      this.showing = false;
    }
  }
}

/** The launcher of the pickers that screens open from their own buttons. */
export const datePickerLauncher = new DatePickerLauncher();
