import { reportError } from '../../platform/crash-reporter/crash-reporter';
import { MyDate } from './picker/my-date';
import { MyPickerMode } from './picker/my-picker-mode';

/** What the app bar's leading button does: open the screen's drawer, go back a page, or nothing. */
export type AppBarLeading = 'menu' | 'back' | 'none';

/** A screen with a drawer gets the menu button; another one the back button when a page lies beneath it. */
export function appBarLeading(
  hasDrawer: boolean,
  pages: readonly { readonly id: number }[],
  pageId: number,
): AppBarLeading {
  if (hasDrawer) return 'menu';
  return pages.findIndex((page) => page.id === pageId) > 0 ? 'back' : 'none';
}

export type ShowPicker = (current: Date, mode: MyPickerMode, onConfirm: (date: Date) => void) => Promise<void>;

// The picker's code is loaded the first time it is opened, so screens that only show an app bar do not
// carry it.
async function loadPicker(): Promise<ShowPicker> {
  const { MyPicker } = await import('./picker/my-picker');
  return (current, mode, onConfirm) => MyPicker.showPicker(current, mode, onConfirm);
}

/**
 * Opens the month picker of the app bar's calendar icon, always at the current date (not at the month the
 * screen shows). A second tap while the picker is up does not open another one.
 */
export class MonthPickerLauncher {
  private showing = false;

  constructor(
    private readonly load: () => Promise<ShowPicker> = loadPicker,
    private readonly now: () => Date = () => MyDate.getNow(),
  ) {}

  get isShowing(): boolean {
    return this.showing;
  }

  /** Resolves when the picker has closed; `onMonthSelected` runs only when a month was confirmed. */
  async show(onMonthSelected: (date: Date) => void): Promise<void> {
    if (this.showing) return;
    this.showing = true;
    try {
      const showPicker = await this.load();
      await showPicker(this.now(), MyPickerMode.month, onMonthSelected);
    } catch (error) {
      reportError(error, 'month picker');
    } finally {
      this.showing = false;
    }
  }
}

export const monthPickerLauncher = new MonthPickerLauncher();
