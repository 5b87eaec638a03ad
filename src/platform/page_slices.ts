// Long work on the page's thread in slices: between two slices the page draws and answers a
// tap, so a progress text keeps moving and Back is handled while a whole library is read,
// written or converted.

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Gives the thread back for a moment: what waits (drawing, input) runs, then the work goes on. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    // A message is not held back the way a nested timer is.
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How long one slice of work may hold the page's thread. */
export const sliceBudgetMs = 25;

/**
 * Measures the slices of one piece of work: `pause()` gives the thread back once the current
 * slice has run for its budget and otherwise resolves at once, so a short piece of work is not
 * slowed down. Call it between steps that each take a small part of the budget.
 */
export class SliceClock {
  private _since = performance.now();

  constructor(private readonly _budgetMs = sliceBudgetMs) {}

  /** Whether the current slice has used its budget. */
  get due(): boolean {
    return performance.now() - this._since >= this._budgetMs;
  }

  /** Starts a new slice (after the thread was given back some other way). */
  restart(): void {
    this._since = performance.now();
  }

  async pause(): Promise<void> {
    if (!this.due) return;
    await yieldToPage();
    this.restart();
  }
}
