/** What a focus handle needs of the element it stands for (an HTMLElement has all of it). */
export interface FocusTarget {
  focus(options?: FocusOptions): void;
  blur(): void;
  readonly isConnected: boolean;
  readonly ownerDocument: { readonly activeElement: unknown };
}

/**
 * A handle on one focusable field, held by the screen and given to the field that draws it, so that other
 * parts of the screen (the field before it, the view model's result) can move the focus there.
 */
export class FocusNode {
  private target: FocusTarget | null = null;
  private focusWanted = false;

  /** The field hands over its element when drawn and null when removed. */
  attach(target: FocusTarget | null): void {
    this.target = target;
    if (target && this.focusWanted) {
      this.focusWanted = false;
      target.focus();
    }
  }

  get attached(): boolean {
    return this.target !== null && this.target.isConnected;
  }

  get hasFocus(): boolean {
    return this.target !== null && this.target.ownerDocument.activeElement === this.target;
  }

  /** Focuses the field now, or as soon as it is drawn. */
  requestFocus(): void {
    if (this.target && this.target.isConnected) {
      this.target.focus();
    } else {
      this.focusWanted = true;
    }
  }

  unfocus(): void {
    this.focusWanted = false;
    if (this.hasFocus) this.target?.blur();
  }

  /** Forgets a pending focus request; the element itself is let go by the field (attach(null)). */
  dispose(): void {
    this.focusWanted = false;
  }
}
