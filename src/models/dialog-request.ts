/** A dialog asked for by a view model; `cancelTitle` null means an information dialog with one button. */
export interface DialogRequest {
  readonly title: string;
  readonly description: string;
  readonly buttonTitle: string;
  readonly cancelTitle: string | null;
}

/** The answer of a dialog: true for the confirming button, false for the cancelling one. */
export interface DialogResponse {
  readonly confirmed: boolean;
}
