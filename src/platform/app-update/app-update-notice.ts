/**
 * Whether a new version of the app has been downloaded and waits, and how to switch to it. The page shows
 * a short notice while one is offered; switching reloads the page, so it happens only when the user asks.
 */
export class AppUpdateNotice {
  private switchToNewVersion: (() => Promise<void>) | null = null;
  private dismissed = false;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isOffered = (): boolean => this.switchToNewVersion !== null && !this.dismissed;

  /** A new version is ready; `switchToIt` activates it and reloads the page. */
  offer(switchToIt: () => Promise<void>): void {
    this.switchToNewVersion = switchToIt;
    this.dismissed = false;
    this.notify();
  }

  async accept(): Promise<void> {
    const switchToIt = this.switchToNewVersion;
    if (!switchToIt || this.dismissed) return;
    this.dismissed = true;
    this.notify();
    await switchToIt();
  }

  /** Not now: the new version starts the next time the app is opened afresh. */
  dismiss(): void {
    this.dismissed = true;
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const appUpdateNotice = new AppUpdateNotice();
