import { DatePickerLauncher, type ShowPicker } from './picker/date-picker-launcher';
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

export type { ShowPicker } from './picker/date-picker-launcher';

/**
 * Opens the month picker of the app bar's calendar icon, always at the current date (not at the month the
 * screen shows). A second tap while the picker is up does not open another one.
 */
export class MonthPickerLauncher {
  private readonly launcher: DatePickerLauncher;

  constructor(
    load?: () => Promise<ShowPicker>,
    private readonly now: () => Date = () => MyDate.getNow(),
  ) {
    this.launcher = new DatePickerLauncher(load, 'month picker');
  }

  get isShowing(): boolean {
    return this.launcher.isShowing;
  }

  /** Resolves when the picker has closed; `onMonthSelected` runs only when a month was confirmed. */
  show(onMonthSelected: (date: Date) => void): Promise<void> {
    return this.launcher.show(this.now(), MyPickerMode.month, onMonthSelected);
  }
}

export const monthPickerLauncher = new MonthPickerLauncher();
