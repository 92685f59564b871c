/** What a navigation asks for: a route name and its optional argument. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/**
 * A page as the route table builds it. `content` is whatever the application frame draws for the page; the
 * page stack only carries it.
 */
export interface BuiltPage {
  readonly name: string | null;
  readonly content: unknown;
}

/** Builds the page of a route; throws when the route's argument is missing or of the wrong type. */
export type RouteFactory = (settings: RouteSettings) => BuiltPage;

export interface StackPage extends BuiltPage {
  readonly id: number;
  readonly settings: RouteSettings | null;
}

interface Entry {
  readonly page: StackPage;
  readonly complete: (value: unknown) => void;
  closeMenu: (() => void) | null;
}

let nextPageId = 1;

/**
 * The application's page stack. The navigation service owns it and the application frame draws it; this is
 * the key through which the service reaches the stack without any screen.
 */
export class PageStackKey {
  private entries: Entry[] = [];
  private snapshot: readonly StackPage[] = [];
  private readonly listeners = new Set<() => void>();
  routeFactory: RouteFactory | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly pages = (): readonly StackPage[] => this.snapshot;

  get depth(): number {
    return this.entries.length;
  }

  /**
   * How many steps the platform's back action can take inside the application: one per page beneath the top
   * page, plus one for an open drawer on the top page (back closes it first).
   */
  get backDepth(): number {
    return this.entries.length + (this.hasOpenMenu ? 1 : 0);
  }

  /** The drawer of the top page is open (back closes it first). */
  get hasOpenMenu(): boolean {
    return Boolean(this.entries.at(-1)?.closeMenu);
  }

  get top(): StackPage | null {
    return this.entries.at(-1)?.page ?? null;
  }

  build(settings: RouteSettings): StackPage {
    if (!this.routeFactory) throw new Error('The page stack has no route factory yet');
    const built = this.routeFactory(settings);
    return { ...built, settings, id: nextPageId++ };
  }

  static page(built: BuiltPage): StackPage {
    return { ...built, settings: null, id: nextPageId++ };
  }

  push(page: StackPage, complete: (value: unknown) => void): void {
    this.entries = [...this.entries, { page, complete, closeMenu: null }];
    this.changed();
  }

  /** Removes the top page and completes its navigation with `value`. */
  popTop(value?: unknown): StackPage | null {
    const top = this.entries.at(-1);
    if (!top) return null;
    this.entries = this.entries.slice(0, -1);
    this.changed();
    top.complete(value);
    return top.page;
  }

  /** Makes `page` the only page; every removed page's navigation completes with nothing. */
  replaceAll(page: StackPage, complete: (value: unknown) => void): void {
    const removed = this.entries;
    this.entries = [{ page, complete, closeMenu: null }];
    this.changed();
    for (const entry of removed) entry.complete(undefined);
  }

  /** The drawer of a page tells the stack that it is open (with how to close it) or closed (null). */
  setMenuCloser(pageId: number, close: (() => void) | null): void {
    const entry = this.entries.find((candidate) => candidate.page.id === pageId);
    if (!entry || entry.closeMenu === close) return;
    entry.closeMenu = close;
    this.notify();
  }

  /** Closes the drawer of the top page when it is open; tells whether it did. */
  closeTopMenu(): boolean {
    const close = this.entries.at(-1)?.closeMenu;
    if (!close) return false;
    this.entries[this.entries.length - 1].closeMenu = null;
    close();
    this.notify();
    return true;
  }

  private changed(): void {
    this.snapshot = this.entries.map((entry) => entry.page);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
