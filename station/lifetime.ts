// Timers and open work of one running station, so that close() leaves nothing behind.
export class Lifetime {
  /** Set by end(): late work checks it before it answers. */
  closing = false;
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly cleanups = new Set<() => void>();

  later(ms: number, fn: () => void): NodeJS.Timeout {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  cancel(t: NodeJS.Timeout): void {
    clearTimeout(t);
    this.timers.delete(t);
  }

  /** `stop` runs on end() unless released first. */
  hold(stop: () => void): void {
    this.cleanups.add(stop);
  }

  release(stop: () => void): void {
    this.cleanups.delete(stop);
  }

  end(): void {
    this.closing = true;
    for (const stop of [...this.cleanups]) stop();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
