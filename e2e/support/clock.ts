// The page's clock in the browser tests: installed stopped at a fixed instant, so the app's
// timers move only when a test moves them, however slow the machine. Each step then waits
// for the page itself (its next task, its requests in flight) instead of for real time.
import { expect, type Page } from '@playwright/test';

/** Where the page's clock stands once installed: a fixed instant, the same in every run. */
export const CLOCK_START = Date.UTC(2030, 0, 1, 8, 0, 0);
/** Layout callbacks and first paints come on the frames just after a screen appears. */
export const FIRST_FRAMES_MS = 100;
/** Longer than the drawer's slide and every screen transition, on the test clock. */
export const ANIMATION_MS = 500;

// The page counts its fetches still in flight: a response body counts until it has been read
// (a copy of it, read alongside the app's own), a live audio stream only until its headers.
const NETWORK_PROBE = `(() => {
  const realFetch = window.fetch;
  // Each fetch in flight, by its address; waiters resolve once none of theirs is left.
  const inFlight = new Map();
  let serial = 0;
  let waiters = [];
  const matching = (re) => [...inFlight.values()].filter((url) => !re || re.test(url)).length;
  const wake = () => {
    const still = [];
    for (const w of waiters) (matching(w.re) === 0 ? w.resolve() : still.push(w));
    waiters = still;
  };
  window.fetch = function (input, init) {
    const id = ++serial;
    inFlight.set(id, String(input && input.url ? input.url : input));
    const done = () => {
      inFlight.delete(id);
      wake();
    };
    const answer = realFetch.call(window, input, init);
    answer.then((response) => {
      if ((response.headers.get('content-type') || '').startsWith('audio/')) return done();
      let copy;
      try {
        copy = response.clone();
      } catch (e) {
        return done();
      }
      copy.arrayBuffer().then(done, done);
    }, done);
    return answer;
  };
  window.__e2eNetwork = {
    inFlight: (source) => matching(source ? new RegExp(source) : null),
    idle: (source) => {
      const re = source ? new RegExp(source) : null;
      return matching(re) === 0 ? Promise.resolve() : new Promise((resolve) => waiters.push({ re, resolve }));
    },
  };
})();`;

interface E2eNetwork {
  __e2eNetwork: { inFlight(source?: string): number; idle(source?: string): Promise<void> };
}

/** Resolves after the page's next task: whatever the last step queued (effects, renders) has run. */
export async function nextTask(page: Page): Promise<void> {
  // Message events are never faked by the test clock, unlike timers and animation frames.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

/**
 * Waits until the page has no request in flight and has handled the last answers; an answer
 * that starts another request (a cover search after a song) is waited for too.
 */
export async function networkIdle(page: Page, only?: RegExp): Promise<void> {
  const source = only?.source;
  for (;;) {
    await page.evaluate((s) => (window as unknown as E2eNetwork).__e2eNetwork.idle(s), source);
    await nextTask(page);
    if ((await page.evaluate((s) => (window as unknown as E2eNetwork).__e2eNetwork.inFlight(s), source)) === 0) return;
  }
}

/** The station's documents (settings, now playing in any shape, music search): not pictures or the stream. */
export const DOCUMENT_REQUESTS = /\/api\/|\/search\?|\/status-json\.xsl|\/stats\?/;

export interface StepOptions {
  /** Size of each step; the whole span in one step when left out. */
  stepMs?: number;
  /**
   * Wait after each step for the requests it started to be answered and handled (the default).
   * Off while a request is held unanswered on purpose: nothing would end the wait.
   */
  network?: boolean;
}

/** Installs the page's clock stopped at CLOCK_START, with the network probe the steps wait on. */
export async function installClock(page: Page): Promise<void> {
  // The clock runs from `time` until paused, and pausing cannot go back: install just before.
  await page.clock.install({ time: CLOCK_START - 1000 });
  await page.clock.pauseAt(CLOCK_START);
  await page.addInitScript(NETWORK_PROBE);
}

/** Moves the page's clock by `totalMs`, firing every timer and frame on the way, in steps. */
export async function runClock(page: Page, totalMs: number, { stepMs = totalMs, network = true }: StepOptions = {}) {
  for (let done = 0; done < totalMs;) {
    const step = Math.min(stepMs, totalMs - done);
    await page.clock.runFor(step);
    done += step;
    if (network) await networkIdle(page);
    else await nextTask(page);
  }
}

/** Moves the clock `count` whole periods (a poll's, say), one period per step. */
export async function runPeriods(page: Page, periodMs: number, count = 1, options: Omit<StepOptions, 'stepMs'> = {}) {
  await runClock(page, periodMs * count, { ...options, stepMs: periodMs });
}

/**
 * Steps the clock until `read` gives `expected`, and fails once `maxMs` of the page's time
 * has gone by without it.
 */
export async function runClockUntil<T>(
  page: Page,
  read: () => Promise<T>,
  expected: T,
  { stepMs, maxMs, network = true }: { stepMs: number; maxMs: number; network?: boolean },
): Promise<void> {
  let value = await read();
  for (let ran = 0; value !== expected; ran += stepMs) {
    expect(ran, `${String(value)} after ${ran} ms of the page's clock`).toBeLessThan(maxMs);
    await runClock(page, stepMs, { network });
    value = await read();
  }
}

/**
 * The opacity (its own and its ancestors') of the `nth` element with `testId`, after each frame
 * of the stopped clock, until it is opaque (at most 40 frames); frames before it exists are left
 * out.
 */
export async function opacityPerFrame(page: Page, testId: string, nth = 0): Promise<number[]> {
  const opacity = () =>
    page.evaluate(
      ([id, index]) => {
        let el: Element | null = document.querySelectorAll(`[data-testid="${id}"]`)[index] ?? null;
        if (!el) return null;
        let value = 1;
        for (; el; el = el.parentElement) value *= Number(getComputedStyle(el).opacity);
        return value;
      },
      [testId, nth] as const,
    );
  const seen: number[] = [];
  for (let frame = 0; frame < 40 && seen.at(-1) !== 1; frame++) {
    await page.clock.runFor(16);
    const value = await opacity();
    if (value !== null) seen.push(value);
  }
  return seen;
}
