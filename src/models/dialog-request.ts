/** A text field of a dialog: a password, asked for by its label. */
export interface DialogInput {
  readonly name: string;
  readonly label: string;
  readonly type: 'password';
  /** The browser's hint: a new password to be made up, or one the owner already has. */
  readonly autocomplete: 'new-password' | 'current-password';
}

/** A dialog asked for by a view model; `cancelTitle` null means an information dialog with one button. */
export interface DialogRequest {
  readonly title: string;
  readonly description: string;
  readonly buttonTitle: string;
  readonly cancelTitle: string | null;
  /** Fields to fill in, answered in `values`. */
  readonly inputs?: readonly DialogInput[];
}

/** The answer of a dialog: true for the confirming button, false for the cancelling one. */
export interface DialogResponse {
  readonly confirmed: boolean;
  /** What was typed into the dialog's fields, by name, when it was confirmed. */
  readonly values?: Readonly<Record<string, string>>;
}
