interface Scheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task, so that long work done in pieces lets the page draw and take input between
 * them: `scheduler.yield()` where the browser has it (the work goes on before other queued tasks), else a
 * timer.
 */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A clock for long work done in pieces: `due()` is true once `sliceMs` have passed since the last turn
 * given to the page, and `pause()` gives one.
 */
export class WorkSlices {
  private started = performance.now();

  constructor(private readonly sliceMs = 8) {}

  due(): boolean {
    return performance.now() - this.started >= this.sliceMs;
  }

  async pause(): Promise<void> {
    await nextTurn();
    this.started = performance.now();
  }

  /** Gives the page a turn when one is due. */
  async maybePause(): Promise<void> {
    if (this.due()) await this.pause();
  }
}
