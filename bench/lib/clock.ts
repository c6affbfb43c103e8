// Playwright's fake clock for the simulated-hours scenarios: installed paused before load so
// only the bench moves time, then moved in steps. The page's network still runs in real
// time, so after each step the bench waits until the answers the step asked for have landed.
import type { Page, Request, Response } from 'playwright-core';

import { STALL_MS } from '../../e2e/support/app_constants';
import { CLOCK_START } from '../../e2e/support/clock';

/** Where the fake clock starts: the browser tests' fixed instant, so "time since start" is exact. */
export { CLOCK_START };
// The installed clock runs until paused, and pausing cannot go back: pause a little ahead.
const CLOCK_PAUSE_AHEAD_MS = 60_000;
// A request still open this long after a step is left behind, so a hung one cannot stall the run.
const SETTLE_LIMIT_MS = 10_000;

// One task of the page's own (MessageChannel, which the fake clock leaves real): by then the
// page has run what was queued, answers that had arrived included. A string, so no bundler
// helper leaks into the page.
const PAGE_TASK = `new Promise((resolve) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(null);
  channel.port2.postMessage(null);
})`;

// A playing element reports its progress every 250 ms of real time, which a step of the fake
// clock outruns: the app would see seconds without progress and drop the stream as stalled.
// After each step every playing element says where it is (its real position, moved on by the
// real time the step took), and no step is longer than half the stall rule.
const REPORT_PROGRESS = `(() => {
  for (const el of document.querySelectorAll('audio, video'))
    if (!el.paused) el.dispatchEvent(new Event('timeupdate'));
})()`;
const MAX_STEP_MS = STALL_MS / 2;

// A stream never finishes: it counts as answered once its audio has begun to arrive.
const isStream = (res: Response) =>
  res.request().resourceType() === 'media' || (res.headers()['content-type'] ?? '').startsWith('audio/');

/** The page's requests still waiting for their answer. */
class OpenRequests {
  private readonly open = new Set<Request>();
  private waiters: (() => void)[] = [];

  constructor(page: Page) {
    page.on('request', (req) => this.open.add(req));
    page.on('requestfinished', (req) => this.close(req));
    page.on('requestfailed', (req) => this.close(req));
    page.on('response', (res) => {
      if (isStream(res)) this.close(res.request());
    });
  }

  get count(): number {
    return this.open.size;
  }

  /** Resolves true once none is open, or false after `limitMs`. */
  none(limitMs: number): Promise<boolean> {
    if (this.open.size === 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), limitMs);
      this.waiters.push(() => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  }

  private close(req: Request): void {
    if (!this.open.delete(req) || this.open.size > 0) return;
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }
}

const openRequests = new WeakMap<Page, OpenRequests>();

function requestsOf(page: Page): OpenRequests {
  let open = openRequests.get(page);
  if (!open) {
    open = new OpenRequests(page);
    openRequests.set(page, open);
  }
  return open;
}

/** Installs the clock paused at CLOCK_START. Call before the page loads, so its first requests are seen. */
export async function installPausedClock(page: Page): Promise<void> {
  requestsOf(page);
  await page.clock.install({ time: CLOCK_START - CLOCK_PAUSE_AHEAD_MS });
  await page.clock.pauseAt(CLOCK_START);
}

/**
 * Waits until the page has nothing left to hear back: a page task, then, while any request is
 * open, its answer and another page task (an answer may start the next request).
 */
async function settle(page: Page): Promise<void> {
  const open = requestsOf(page);
  const until = Date.now() + SETTLE_LIMIT_MS;
  for (;;) {
    await page.evaluate(PAGE_TASK);
    if (open.count === 0) return;
    const left = until - Date.now();
    if (left <= 0 || !(await open.none(left))) return;
  }
}

/** Moves the page clock forward in steps, firing every timer and frame on the way. */
export async function runClock(page: Page, totalMs: number, stepMs = MAX_STEP_MS): Promise<void> {
  for (let done = 0; done < totalMs;) {
    const step = Math.min(stepMs, MAX_STEP_MS, totalMs - done);
    await page.clock.runFor(step);
    done += step;
    await settle(page);
    await page.evaluate(REPORT_PROGRESS);
  }
}

/** Runs the fake clock until `ms` after CLOCK_START. */
export async function runClockTo(page: Page, ms: number, stepMs = MAX_STEP_MS): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await runClock(page, Math.max(0, CLOCK_START + ms - now), stepMs);
}
