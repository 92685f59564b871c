type Listener = () => void;

/**
 * The one thing an entry field keeps of its own: whether its text is hidden (a password field starts
 * hidden). The text and its error belong to the view model's controller.
 */
export class InputFieldState {
  private hiddenFlag: boolean;
  private listeners = new Set<Listener>();
  private changes = 0;

  constructor(password: boolean) {
    this.hiddenFlag = password;
  }

  get hidden(): boolean {
    return this.hiddenFlag;
  }

  toggleHidden(): void {
    this.hiddenFlag = !this.hiddenFlag;
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.changes;
}
