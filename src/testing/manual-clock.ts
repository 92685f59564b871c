import type { Clock } from '../platform/messaging/clock';

/** A clock that stands still until a test moves it; its timers fire as it passes their time. */
export class ManualClock implements Clock {
  private timers: { at: number; callback: () => void }[] = [];

  constructor(private current: Date) {}

  now(): Date {
    return new Date(this.current.getTime());
  }

  setTimer(callback: () => void, delayMs: number): () => void {
    const timer = { at: this.current.getTime() + delayMs, callback };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((candidate) => candidate !== timer);
    };
  }

  /** Moves to `time`, firing every timer due by then in order. */
  moveTo(time: Date): void {
    for (;;) {
      const next = this.timers
        .filter((timer) => timer.at <= time.getTime())
        .sort((first, second) => first.at - second.at)[0];
      if (!next) break;
      this.timers = this.timers.filter((timer) => timer !== next);
      this.current = new Date(next.at);
      next.callback();
    }
    this.current = new Date(time.getTime());
  }

  /** Moves to `time` without firing any timer, as on a device that slept meanwhile. */
  jumpTo(time: Date): void {
    this.current = new Date(time.getTime());
  }

  get pendingTimers(): number {
    return this.timers.length;
  }
}
