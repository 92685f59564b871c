import type { FormField } from '../../forms/form-controller';

/** Form validation of a field: the entered text in, an error text (or nothing when it passes) out. */
export type FieldValidator = (text: string) => string | null | undefined;

type Listener = () => void;

/**
 * The small state an entry field keeps of its own: whether the text is hidden (a password field starts
 * hidden) and the error text of its last check. The text itself belongs to the screen's controller.
 */
export class InputFieldState implements FormField {
  private hiddenFlag: boolean;
  private error: string | null = null;
  private listeners = new Set<Listener>();
  private changes = 0;

  private source: { readonly text: () => string; readonly validator: FieldValidator | null } = {
    text: () => '',
    validator: null,
  };

  constructor(password: boolean) {
    this.hiddenFlag = password;
  }

  /** What a check reads: the field's current text and validator (both can change between drawings). */
  configure(text: () => string, validator: FieldValidator | null | undefined): void {
    this.source = { text, validator: validator ?? null };
  }

  get hidden(): boolean {
    return this.hiddenFlag;
  }

  get errorText(): string | null {
    return this.error;
  }

  get version(): number {
    return this.changes;
  }

  toggleHidden(): void {
    this.hiddenFlag = !this.hiddenFlag;
    this.changed();
  }

  validate(): boolean {
    const { text, validator } = this.source;
    const result = validator ? validator(text()) : null;
    // Any text, even an empty one, marks the entry as wrong.
    const error = typeof result === 'string' ? result : null;
    if (error !== this.error) {
      this.error = error;
      this.changed();
    }
    return error === null;
  }

  reset(): void {
    if (this.error === null) return;
    this.error = null;
    this.changed();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.changes;

  private changed(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
