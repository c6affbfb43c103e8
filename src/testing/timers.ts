// Fake-timer helpers for code that mixes timers with awaits: move the clock, then let
// the promise chains it started run to their end.

/** Lets pending promise callbacks run (fake timers leave microtasks alone). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Advances jest's fake clock by `ms`, running due timers, then flushes promises. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await flush();
}

/**
 * Fake timers for component tests, with queueMicrotask left real: React's act queues a check
 * of its own there on every call, which the fake clock would hold and jest.getTimerCount()
 * count as one of the app's.
 */
export function installFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
}
