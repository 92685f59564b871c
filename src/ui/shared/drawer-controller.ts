/** Where an open drawer registers how to close it, so that the back action closes it first. */
export interface MenuHost {
  setMenuCloser(pageId: number, close: (() => void) | null): void;
}

/** The page stack as the drawers see it: the pages on it, and news of changes. */
export interface PageHost extends MenuHost {
  readonly subscribe: (listener: () => void) => () => void;
  readonly pages: () => readonly { readonly id: number }[];
}

type Listener = () => void;

/**
 * Whether the drawer of one page is there and open. The drawer and the app bar of a page share it: the
 * drawer attaches itself while drawn, the app bar shows its menu button while a drawer is attached.
 */
export class DrawerController {
  private attachments = 0;
  private openFlag = false;
  private listeners = new Set<Listener>();
  private changes = 0;

  constructor(
    readonly pageId: number,
    private readonly host: MenuHost,
  ) {}

  get hasDrawer(): boolean {
    return this.attachments > 0;
  }

  get isOpen(): boolean {
    return this.openFlag;
  }

  /** Snapshot for React's external-store binding: changes with every change of the two flags. */
  readonly getSnapshot = (): number => this.changes;

  /** The drawer is drawn; returns the function to call when it is removed. */
  attach(): () => void {
    this.attachments += 1;
    this.changed();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.attachments -= 1;
      if (this.attachments === 0) this.close();
      this.changed();
    };
  }

  open(): void {
    if (!this.hasDrawer || this.openFlag) return;
    this.openFlag = true;
    this.host.setMenuCloser(this.pageId, this.close);
    this.changed();
  }

  readonly close = (): void => {
    if (!this.openFlag) return;
    this.openFlag = false;
    this.host.setMenuCloser(this.pageId, null);
    this.changed();
  };

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
