import type { BackNavigation } from './port';

interface EntryState {
  readonly dwelmoraDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<EntryState> | null)?.dwelmoraDepth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * The browser's back button. The history holds one entry of the application's per step that back can take
 * inside it (a page beneath the top one, an open drawer), above the entry the application was opened on; back
 * moves down one of them and the application pops a page. From the bottom entry, back leaves the application
 * the way the browser normally does.
 *
 * Entries are added when a page is pushed, never in answer to a back press: Chromium skips history entries
 * that a page adds without the user's interaction in between, so re-adding an entry after back would make the
 * next back leave the application.
 */
export class WebBackNavigation implements BackNavigation {
  /** How many of the application's entries lie above the bottom one, and which of them is current. */
  private current: number;
  private ignoredPops = 0;

  constructor(private readonly target: Window = window) {
    this.current = depthOf(target.history.state);
  }

  attach(onBack: () => void): () => void {
    const listener = (event: PopStateEvent): void => {
      const reached = depthOf(event.state);
      if (this.ignoredPops > 0) {
        this.ignoredPops -= 1;
        this.current = reached;
        return;
      }
      if (reached > this.current) {
        // Forward into entries whose pages are gone: step back to where the application is.
        this.ignoredPops += 1;
        this.target.history.go(this.current - reached);
        return;
      }
      const steps = this.current - reached;
      this.current = reached;
      for (let step = 0; step < steps; step += 1) onBack();
    };
    this.target.addEventListener('popstate', listener);
    return () => this.target.removeEventListener('popstate', listener);
  }

  setDepth(depth: number): void {
    const wanted = Math.max(0, depth - 1);
    if (wanted > this.current) {
      for (let entry = this.current + 1; entry <= wanted; entry += 1) {
        this.target.history.pushState({ dwelmoraDepth: entry } satisfies EntryState, '');
      }
      this.current = wanted;
    } else if (wanted < this.current) {
      // Take the surplus entries off without treating the resulting popstate as a back press.
      this.ignoredPops += 1;
      this.target.history.go(wanted - this.current);
      this.current = wanted;
    }
  }

  exitApp(): void {
    this.target.history.back();
  }
}
