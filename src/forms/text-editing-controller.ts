import type { FormField } from './form-controller';

/** A field's check: the entered text in, an error text (or nothing when it passes) out. */
export type FieldValidator = (text: string) => string | null | undefined;

type Listener = () => void;

/**
 * The text of one entry field and the error of its last check. A view model owns it (seeds it from the
 * record under edit, checks it, reads it); the field only draws it and writes what the user types.
 * Checks run when `validate` is called (the submit button), not while the user types.
 */
export class TextEditingController implements FormField {
  private value: string;
  private error: string | null = null;
  private validator: FieldValidator | null;
  private listeners = new Set<Listener>();
  private changes = 0;

  constructor(text = '', validator: FieldValidator | null = null) {
    this.value = text;
    this.validator = validator;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  /** The same as assigning `text`; reads better in event handlers of components that were given the controller. */
  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.changed();
  }

  clear(): void {
    this.setText('');
  }

  /** The error text of the last check, shown under the field; null when it passed or was not checked. */
  get errorText(): string | null {
    return this.error;
  }

  /** Replaces the field's check (a check that depends on another field can be given after both exist). */
  setValidator(validator: FieldValidator | null): void {
    this.validator = validator;
  }

  /** Checks the text as it is now and shows or clears the error; true when it passes. */
  validate(): boolean {
    const result = this.validator ? this.validator(this.value) : null;
    // Any text, even an empty one, marks the entry as wrong.
    this.showError(typeof result === 'string' ? result : null);
    return this.error === null;
  }

  /** Shows an error found by another check (for example a service's answer), or clears it with null. */
  showError(error: string | null): void {
    if (error === this.error) return;
    this.error = error;
    this.changed();
  }

  reset(): void {
    this.showError(null);
  }

  /** Starts telling `listener` about changes of the text or the error; returns the function that stops it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Grows with every change of the text or the error: the snapshot of React's external-store binding. */
  readonly getSnapshot = (): number => this.changes;

  /**
   * Drops every listener. The text stays readable, and a field drawn again subscribes anew, so React's
   * development remount of the owning screen does not break the binding.
   */
  dispose(): void {
    this.listeners.clear();
  }

  private changed(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
