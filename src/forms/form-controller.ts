/** A field of a form that can check its entry. */
export interface FormField {
  /** Checks the entry, shows or clears its error text, and tells whether it passed. */
  validate(): boolean;
  /** Clears a shown error text. */
  reset(): void;
}

/** The checks of one form, run together when its submit button is pressed, not while the user types. */
export class FormController {
  constructor(private readonly fields: readonly FormField[]) {}

  /** Checks every field (all of them, so every error shows at once); true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}
