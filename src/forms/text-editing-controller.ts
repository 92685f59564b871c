type Listener = () => void;

/**
 * The text of one entry field. The screen creates it and reads `text` when it needs the entry; the field
 * draws it and writes what the user types. Listeners hear every change.
 */
export class TextEditingController {
  private value: string;
  private listeners = new Set<Listener>();

  constructor(text = '') {
    this.value = text;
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
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  /** Starts telling `listener` about changes; returns the function that stops it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The text as a snapshot for React's external-store binding. */
  readonly getSnapshot = (): string => this.value;

  /**
   * Drops every listener. The text stays readable, and a field drawn again subscribes anew, so React's
   * development remount of the owning screen does not break the binding.
   */
  dispose(): void {
    this.listeners.clear();
  }
}
