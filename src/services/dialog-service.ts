import type { DialogInput, DialogRequest, DialogResponse } from '../models/dialog-request';

export interface OpenDialog {
  readonly id: number;
  readonly request: DialogRequest;
}

let nextDialogId = 1;

/** The dialog layer's page stack: at most one open dialog, drawn above every page of the application. */
export class DialogStackKey {
  private current: OpenDialog | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly openDialog = (): OpenDialog | null => this.current;

  show(request: DialogRequest): void {
    this.current = { id: nextDialogId++, request };
    this.changed();
  }

  close(): void {
    if (!this.current) return;
    this.current = null;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

type DialogListener = (request: DialogRequest) => void;

/** Lets a view model show an information or confirmation dialog and wait for its answer. */
export class DialogService {
  readonly dialogNavigationKey = new DialogStackKey();
  private dialogListener: DialogListener | null = null;
  private pending: { request: DialogRequest; resolve: (response: DialogResponse) => void } | null = null;

  registerDialogListener(listener: DialogListener): void {
    this.dialogListener = listener;
  }

  showDialog({
    title,
    description,
    buttonTitle = 'Ok',
  }: {
    title: string;
    description: string;
    buttonTitle?: string;
  }): Promise<DialogResponse> {
    return this.request({ title, description, buttonTitle, cancelTitle: null });
  }

  /**
   * A question with a confirming and a cancelling button, "是" and "否" unless others are given; titled
   * "確定刪除？" unless another title is given.
   */
  showConfirmationDialog({
    title = '確定刪除？',
    description,
    buttonTitle = '是',
    cancelTitle = '否',
  }: {
    title?: string;
    description: string;
    buttonTitle?: string;
    cancelTitle?: string;
  }): Promise<DialogResponse> {
    return this.request({ title, description, buttonTitle, cancelTitle });
  }

  /**
   * Asks for a password ("確定" and "取消"): the answer's `values` hold it under "password" and, when
   * `repeat` (a new password), its repetition under "repeated".
   */
  showPasswordDialog({
    title,
    description,
    repeat = false,
  }: {
    title: string;
    description: string;
    repeat?: boolean;
  }): Promise<DialogResponse> {
    const autocomplete: DialogInput['autocomplete'] = repeat ? 'new-password' : 'current-password';
    return this.request({
      title,
      description,
      buttonTitle: '確定',
      cancelTitle: '取消',
      inputs: [
        { name: 'password', label: '密碼', type: 'password', autocomplete },
        ...(repeat ? [{ name: 'repeated', label: '再輸入一次密碼', type: 'password' as const, autocomplete }] : []),
      ],
    });
  }

  /** Closes the open dialog and delivers the answer to the caller that is waiting for it. */
  dialogComplete(response: DialogResponse): void {
    this.dialogNavigationKey.close();
    const pending = this.pending;
    this.pending = null;
    pending?.resolve(response);
  }

  /**
   * Closes the open dialog without a button (back key, tap outside): it answers like its cancelling button,
   * or like its only button for an information dialog. Tells whether a dialog was open.
   */
  dismissOpenDialog(): boolean {
    if (!this.pending) return false;
    this.dialogComplete(dismissalAnswer(this.pending.request));
    return true;
  }

  get isWaiting(): boolean {
    return this.pending !== null;
  }

  private request(request: DialogRequest): Promise<DialogResponse> {
    // A dialog is never left without an answer: one that is still open when another is asked for is closed
    // as if dismissed, so its caller resumes.
    const earlier = this.pending;
    this.pending = null;
    earlier?.resolve(dismissalAnswer(earlier.request));
    return new Promise<DialogResponse>((resolve) => {
      this.pending = { request, resolve };
      this.dialogListener?.(request);
    });
  }
}

function dismissalAnswer(request: DialogRequest): DialogResponse {
  return { confirmed: request.cancelTitle === null };
}
