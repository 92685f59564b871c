import { locator } from '../locator';
import { failureMessage } from '../models/failure-message';
import { reportError } from '../platform/crash-reporter/crash-reporter';
import { afterNextFrame } from '../platform/page/after-frame';
import type { User } from '../models/user';
import { AuthenticationService } from '../services/authentication-service';
import { DialogService } from '../services/dialog-service';
import { NavigationService } from '../services/navigation-service';

type Listener = () => void;

/** Shows a failure text under the field it concerns and answers true, or answers false for a dialog. */
export type FieldFailure = (failure: string) => boolean;

/** The FieldFailure that shows under `field` the failures that `concerns` it. */
export function failuresUnder(
  field: { showError(error: string | null): void },
  concerns: (failure: string) => boolean,
): FieldFailure {
  return (failure) => {
    if (!concerns(failure)) return false;
    field.showError(failure);
    return true;
  };
}

/** When a user action's busy state is drawn: at once, or only when the action lasts (see `slowActionMs`). */
type BusyDrawing = 'at once' | 'when slow';

/** How long a save runs before its busy state is drawn: a save on the device is done well before. */
const slowActionMs = 100;

/** What a press while busy amounts to. */
const ignored = Symbol('ignored');

/** The question before the way back leaves a screen with unsaved changes. */
export const discardChangesQuestion = {
  title: '放棄未儲存的變更？',
  description: '離開這個畫面後，尚未儲存的內容將會遺失。',
  buttonTitle: '放棄',
  cancelTitle: '取消',
} as const;

/** A failed action: the text to show, and what was thrown or returned. */
interface ActionFailure {
  readonly message: string;
  readonly error: unknown;
}

/** A live source of values, such as a data-service record stream. */
export interface Subscribable<T> {
  subscribe(listener: (value: T) => void): () => void;
}

/**
 * The base of every screen's view model: the shared services, the signed-in owner, a busy flag that screens
 * show as a progress indicator, user actions that run one at a time, live subscriptions that end with the
 * screen, and change notification that stops once the screen is gone.
 *
 * Subscriptions are started from the screen's ready hook, never from a constructor: React builds a
 * screen's model twice in development, and a model that is thrown away is never disposed.
 */
export abstract class BaseModel {
  protected readonly navigationService: NavigationService = locator.get(NavigationService);
  protected readonly authenticationService: AuthenticationService = locator.get(AuthenticationService);
  protected readonly dialogService: DialogService = locator.get(DialogService);
  private disposedFlag = false;
  private busyFlag = false;
  /** A save has succeeded and the screen is closing: what it held is stored. */
  private closingAfterSave = false;
  private listeners: Listener[] = [];
  private changeCount = 0;
  private readonly subscriptions = new Map<string, () => void>();

  get currentUser(): User | null {
    return this.authenticationService.currentUser;
  }

  /** The signed-in owner's id. Screens that read or write the owner's records are reached only signed in. */
  protected get ownerId(): string {
    const id = this.currentUser?.id;
    if (!id) throw new Error('No owner is signed in');
    return id;
  }

  get busy(): boolean {
    return this.busyFlag;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /**
   * Whether leaving the screen now would lose what the owner entered: an editor compares its entries with
   * what it opened with (`hasUnsavedEntries`). Once a save has succeeded and the screen is closing, nothing
   * is lost.
   */
  get hasUnsavedChanges(): boolean {
    return !this.closingAfterSave && !this.disposedFlag && this.hasUnsavedEntries();
  }

  /** Editors: true while an entry differs from what the screen opened with (a typed text, a picked photo). */
  protected hasUnsavedEntries(): boolean {
    return false;
  }

  /** Editors that close themselves after a successful save say so once it is stored. */
  protected closingAfterSavedChanges(): void {
    this.closingAfterSave = true;
  }

  /**
   * Asked before the owner leaves the screen by the way back (the app bar's arrow, the back key or button):
   * true to leave. With unsaved changes it asks "放棄未儲存的變更？" with 取消 / 放棄; a dialog closed without
   * a button answers like 取消, so the entries stay.
   */
  async confirmLeave(): Promise<boolean> {
    if (!this.hasUnsavedChanges) return true;
    const answer = await this.dialogService.showConfirmationDialog(discardChangesQuestion);
    return answer.confirmed;
  }

  /** Grows with every notification; the bound screen redraws when it changes. */
  get version(): number {
    return this.changeCount;
  }

  setBusy(value: boolean): void {
    this.busyFlag = value;
    this.notifyListeners();
  }

  /** Redraws the bound screen; does nothing once the model is disposed. */
  notifyListeners(): void {
    if (this.disposedFlag) return;
    this.changeCount += 1;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((candidate) => candidate !== listener);
    };
  }

  /**
   * Runs one user action under the busy state. A press while an action runs does nothing (false). The busy
   * state always ends, also when the action throws. A failure (a thrown error, or a text that the action
   * resolves to, as the services report failures) is shown in a dialog titled `failureTitle` after the
   * busy state has ended. True when the action succeeded.
   */
  protected async runAction(
    failureTitle: string,
    action: () => Promise<unknown>,
    shownAtField: FieldFailure = () => false,
    busyDrawn: BusyDrawing = 'at once',
  ): Promise<boolean> {
    const outcome = await this.runBusy(action, busyDrawn);
    if (outcome === ignored) return false;
    if (outcome === null) return true;
    if (typeof outcome.error === 'string' && shownAtField(outcome.error)) return false;
    await this.dialogService.showDialog({ title: failureTitle, description: outcome.message });
    return false;
  }

  /**
   * Runs a user action like `runAction` whose failure the screen does not report (a deletion, whose result
   * the live list shows): a failure goes to the crash reporter under `context`.
   */
  protected async runUnreported(context: string, action: () => Promise<unknown>): Promise<boolean> {
    const outcome = await this.runBusy(action);
    if (outcome === ignored) return false;
    if (outcome === null) return true;
    reportError(outcome.error, context);
    return false;
  }

  /**
   * The action under the busy state: `ignored` while busy, else its failure, or null on success. Presses
   * are ignored from the start. With `busyDrawn` 'when slow' (a save) the screen draws the busy state only
   * when the action is still running after `slowActionMs`: a quick one (a save on the device) draws nothing
   * in between, so that what it answers (its dialog) is drawn at once, and the screen follows in the frame
   * after.
   */
  private async runBusy(
    action: () => Promise<unknown>,
    busyDrawn: BusyDrawing = 'at once',
  ): Promise<ActionFailure | null | typeof ignored> {
    if (this.busyFlag) return ignored;
    let drawn = busyDrawn === 'at once';
    let cancelBusyDrawing = () => {};
    if (drawn) this.setBusy(true);
    else {
      this.busyFlag = true;
      const timer = setTimeout(() => {
        drawn = true;
        this.notifyListeners();
      }, slowActionMs);
      cancelBusyDrawing = () => clearTimeout(timer);
    }
    try {
      const result = await action();
      return typeof result === 'string' ? { message: result, error: result } : null;
    } catch (error) {
      return { message: failureMessage(error), error };
    } finally {
      cancelBusyDrawing();
      this.busyFlag = false;
      if (drawn) this.notifyListeners();
      else afterNextFrame(() => this.notifyListeners());
    }
  }

  /**
   * Runs a save as a user action and reports it the way every editor does: a failure in the dialog
   * "無法<action>" with the failure text, a success in the dialog "<successTitle>" / "已經<action>"
   * (新增地址 / 已經新增地址; 更新成功 / 已經更新) once the store has taken the save, resolving when that
   * dialog is closed. True when it was saved. Its busy state is drawn only when it lasts: a save on the
   * device draws its dialog first.
   */
  protected async runSave(
    action: string,
    save: () => Promise<unknown>,
    successTitle = action,
    shownAtField: FieldFailure = () => false,
  ): Promise<boolean> {
    const saved = await this.runAction(`無法${action}`, save, shownAtField, 'when slow');
    if (saved) await this.dialogService.showDialog({ title: successTitle, description: `已經${action}` });
    return saved;
  }

  /**
   * The save of an editor: `runSave`, then, once its dialog is closed, back to the previous screen whatever
   * the outcome (the dialog has told it). A press while a save runs does nothing at all, so it does not
   * leave the screen early either; nor is a page popped for a screen that the owner has already left. A
   * failure that `shownAtField` shows under its field (a name the service refused) needs no dialog, and
   * the screen stays so that the owner can correct it.
   */
  protected async saveAndLeave(
    action: string,
    save: () => Promise<unknown>,
    {
      successTitle = action,
      leavePage = true,
      shownAtField = () => false,
    }: { successTitle?: string; leavePage?: boolean; shownAtField?: FieldFailure } = {},
  ): Promise<boolean> {
    if (this.busyFlag) return false;
    let atField = false;
    const saved = await this.runSave(
      action,
      async () => {
        const result = await save();
        if (leavePage && typeof result !== 'string') this.closingAfterSavedChanges();
        return result;
      },
      successTitle,
      (failure) => (atField = shownAtField(failure)),
    );
    this.notifyListeners();
    if (leavePage && !atField && !this.disposedFlag) this.navigationService.pop();
    return saved;
  }

  /**
   * Keeps a live subscription under `key`: an earlier one under the same key is cancelled first (the
   * screen moved to another month or address), and `dispose` cancels them all. Every value is handed to
   * `onValue` and the screen redraws; nothing arrives after disposal.
   */
  protected listen<T>(key: string, source: Subscribable<T>, onValue: (value: T) => void): void {
    this.cancelSubscription(key);
    if (this.disposedFlag) return;
    // A value still on its way from a cancelled subscription is dropped.
    let active = true;
    const unsubscribe = source.subscribe((value) => {
      if (!active || this.disposedFlag) return;
      onValue(value);
      this.notifyListeners();
    });
    this.subscriptions.set(key, () => {
      active = false;
      unsubscribe();
    });
  }

  /**
   * `listen` for the list that a screen shows: the screen is busy until the first list has arrived (an
   * empty one too). Later lists leave the busy state alone, so a list that arrives while an action runs
   * does not end that action's busy state early.
   */
  protected listenToList<T>(key: string, source: Subscribable<T>, onValue: (value: T) => void): void {
    this.setBusy(true);
    let loading = true;
    this.listen(key, source, (value) => {
      onValue(value);
      if (!loading) return;
      loading = false;
      // The redraw that follows this value shows it.
      this.busyFlag = false;
    });
  }

  protected cancelSubscription(key: string): void {
    const unsubscribe = this.subscriptions.get(key);
    this.subscriptions.delete(key);
    unsubscribe?.();
  }

  /** Ends the view model: cancels its subscriptions and stops notifying. */
  dispose(): void {
    this.disposedFlag = true;
    for (const key of [...this.subscriptions.keys()]) this.cancelSubscription(key);
    this.listeners = [];
  }
}
