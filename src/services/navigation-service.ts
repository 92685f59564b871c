import type { BackNavigation } from '../platform/back-navigation/port';
import { reportError } from '../platform/crash-reporter/crash-reporter';
import { type BuiltPage, PageStackKey, type RouteSettings } from './page-stack';
import type { PlainRouteName, RouteArgs, RouteName } from './routes';

/** What a page says before the owner leaves it by the way back: a screen's view model. */
export interface LeaveGuard {
  /** Leaving now would lose what the owner entered. */
  readonly hasUnsavedChanges: boolean;
  /** Asks the owner whether to leave all the same; true to leave. */
  confirmLeave(): Promise<boolean>;
}

/**
 * Moves between screens by route name. The page stack belongs to this service (`navigationKey`); the
 * application frame draws it and supplies the route factory.
 */
export class NavigationService {
  readonly navigationKey = new PageStackKey();
  private backNavigation: BackNavigation | null = null;
  private readonly overlayClosers: (() => void)[] = [];
  private readonly leaveGuards = new Map<number, LeaveGuard[]>();

  constructor() {
    // Every change of the stack (pages pushed or popped, a drawer opened or closed) is told to the platform.
    this.navigationKey.subscribe(() => this.backNavigation?.setDepth(this.navigationKey.backDepth));
  }

  /** Puts the application's first page on the stack, unless it already holds pages. */
  setHomePage(home: BuiltPage): void {
    if (this.navigationKey.depth > 0) return;
    this.navigationKey.push(PageStackKey.page(home), () => {});
  }

  /**
   * Pushes the route's page on top; completes when that page is popped, with the value it was popped with.
   * The route's argument type decides whether an argument is needed.
   */
  navigateTo<R extends RouteName>(routeName: R, ...args: RouteArgs<R>): Promise<unknown> {
    const built = this.build({ name: routeName, arguments: args[0] });
    if (built instanceof Error) return Promise.reject(built);
    return new Promise((resolve) => {
      this.navigationKey.push(built, resolve);
    });
  }

  /** Pushes the route's page and removes every other page; completes when that page is popped. */
  navigateToWithoutCurrent(routeName: PlainRouteName): Promise<unknown> {
    const built = this.build({ name: routeName });
    if (built instanceof Error) return Promise.reject(built);
    return new Promise((resolve) => {
      this.navigationKey.replaceAll(built, resolve);
    });
  }

  navigateToLogin(): Promise<unknown> {
    return this.navigateToWithoutCurrent('LoginView');
  }

  /**
   * Removes the top page. An open drawer on the top page is closed instead. From the last page, pop leaves
   * the application, as the platform's back action does.
   */
  pop(): void {
    if (this.navigationKey.closeTopMenu()) return;
    if (this.navigationKey.depth <= 1) {
      this.backNavigation?.exitApp();
      return;
    }
    this.navigationKey.popTop();
  }

  /**
   * The owner's way back (the app bar's arrow, the platform's back action): `pop`, unless the top page holds
   * unsaved changes and the owner, asked, keeps them. Resolves true when it went back. A view model that
   * leaves its own screen (after a save) pops without asking.
   */
  goBack(): Promise<boolean> {
    const top = this.navigationKey.top;
    const asking = top && !this.navigationKey.hasOpenMenu ? this.unsavedGuardsOf(top.id) : [];
    if (!top || asking.length === 0) {
      // Nothing to ask: back at once, so that several back steps in a row each pop a page.
      this.pop();
      return Promise.resolve(true);
    }
    return this.popIfConfirmed(top.id, asking);
  }

  /**
   * A page's view model says through `guard` whether leaving the page would lose entries; returns the
   * unregistration (when the screen is gone).
   */
  guardLeaving(pageId: number, guard: LeaveGuard): () => void {
    this.leaveGuards.set(pageId, [...(this.leaveGuards.get(pageId) ?? []), guard]);
    return () => {
      const left = (this.leaveGuards.get(pageId) ?? []).filter((candidate) => candidate !== guard);
      if (left.length > 0) this.leaveGuards.set(pageId, left);
      else this.leaveGuards.delete(pageId);
    };
  }

  /** Some page of the stack holds entries that leaving the application (a reload, closing it) would lose. */
  get hasUnsavedChanges(): boolean {
    return this.navigationKey.pages().some((page) => this.unsavedGuardsOf(page.id).length > 0);
  }

  /**
   * Connects the platform's back action (browser back, Android back key); returns the disconnect.
   * `interceptBack` gets the first say, so an open dialog is closed before any page is popped.
   */
  connectBackNavigation(backNavigation: BackNavigation, interceptBack: () => boolean = () => false): () => void {
    this.backNavigation = backNavigation;
    const detach = backNavigation.attach(() => {
      if (this.closeTopOverlay() || interceptBack()) {
        backNavigation.setDepth(this.navigationKey.backDepth);
        return;
      }
      void this.goBack().then((left) => {
        // Kept on the page: the browser's history goes back to holding its entry.
        if (!left) backNavigation.setDepth(this.navigationKey.backDepth);
      });
    });
    backNavigation.setDepth(this.navigationKey.backDepth);
    return () => {
      detach();
      if (this.backNavigation === backNavigation) this.backNavigation = null;
    };
  }

  /**
   * An overlay above the pages (a bottom sheet, a date picker) registers how to close it while it is open,
   * so the platform's back action closes the overlay instead of popping the page beneath. Returns the
   * unregistration.
   */
  registerOverlay(close: () => void): () => void {
    this.overlayClosers.push(close);
    return () => {
      const index = this.overlayClosers.lastIndexOf(close);
      if (index >= 0) this.overlayClosers.splice(index, 1);
    };
  }

  private unsavedGuardsOf(pageId: number): LeaveGuard[] {
    return (this.leaveGuards.get(pageId) ?? []).filter((guard) => guard.hasUnsavedChanges);
  }

  private async popIfConfirmed(pageId: number, guards: readonly LeaveGuard[]): Promise<boolean> {
    for (const guard of guards) {
      if (!(await guard.confirmLeave())) return false;
    }
    // The page may have gone meanwhile (its own save closed it): then nothing more is popped.
    if (this.navigationKey.top?.id !== pageId) return true;
    this.pop();
    return true;
  }

  private closeTopOverlay(): boolean {
    const close = this.overlayClosers.pop();
    close?.();
    return close !== undefined;
  }

  private build(settings: RouteSettings): ReturnType<PageStackKey['build']> | Error {
    try {
      return this.navigationKey.build(settings);
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      reportError(failure, `navigation to ${settings.name}`);
      return failure;
    }
  }
}
