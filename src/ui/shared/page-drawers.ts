import { locator } from '../../locator';
import { NavigationService } from '../../services/navigation-service';
import { DrawerController, type PageHost } from './drawer-controller';

/**
 * The drawer controllers of the pages on the stack: one per page, made when first asked for and dropped
 * when its page leaves the stack.
 */
export class PageDrawers {
  private readonly controllers = new Map<number, DrawerController>();
  private watched: PageHost | null = null;

  constructor(private readonly host: () => PageHost) {}

  forPage(pageId: number): DrawerController {
    const host = this.watch();
    let controller = this.controllers.get(pageId);
    if (!controller) {
      controller = new DrawerController(pageId, host);
      this.controllers.set(pageId, controller);
    }
    return controller;
  }

  get size(): number {
    return this.controllers.size;
  }

  private watch(): PageHost {
    const host = this.host();
    if (this.watched !== host) {
      // A new stack (a fresh registry in tests) starts with no drawers.
      this.controllers.clear();
      this.watched = host;
      host.subscribe(() => {
        if (this.watched === host) this.dropRemovedPages(host);
      });
    }
    return host;
  }

  private dropRemovedPages(host: PageHost): void {
    const onStack = new Set(host.pages().map((page) => page.id));
    for (const pageId of this.controllers.keys()) {
      if (!onStack.has(pageId)) this.controllers.delete(pageId);
    }
  }
}

/** The drawers of the application's page stack. */
export const pageDrawers = new PageDrawers(() => locator.get(NavigationService).navigationKey);
