import type { BackNavigation } from './port';

const guardState = { dwelmoraBackGuard: true } as const;

/**
 * The browser's back button. While more than one page is open the history holds one extra "guard" entry on
 * top of the application's own; pressing back consumes it, and the application pops a page and puts the
 * guard back if pages remain. With a single page there is no guard, so back leaves the application the way
 * the browser normally does.
 */
export class WebBackNavigation implements BackNavigation {
  private guarded = false;
  private ignoredPops = 0;

  constructor(private readonly target: Window = window) {}

  attach(onBack: () => void): () => void {
    const listener = (): void => {
      if (this.ignoredPops > 0) {
        this.ignoredPops -= 1;
        return;
      }
      this.guarded = false;
      onBack();
    };
    this.target.addEventListener('popstate', listener);
    return () => this.target.removeEventListener('popstate', listener);
  }

  setDepth(depth: number): void {
    if (depth > 1 && !this.guarded) {
      this.target.history.pushState(guardState, '');
      this.guarded = true;
    } else if (depth <= 1 && this.guarded) {
      // Take the guard off again without treating the resulting popstate as a back press.
      this.guarded = false;
      this.ignoredPops += 1;
      this.target.history.back();
    }
  }

  exitApp(): void {
    this.target.history.back();
  }
}
