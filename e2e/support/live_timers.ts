// The live-timer probe: how many of the page's timers keep running for good. Counted are its
// intervals and the timeouts armed by a timeout as it fires (the chains that drive the polls).
// Short-lived timeouts (a request's time-out, a picture's deadline, the stream's stall watch)
// come and go with work in flight and are left out; since a chain's callback may arm a
// request's time-out, the count is read only while no request is under way, body included.
// Plain script text and playwright-core's types only, so the benchmarks can use it as well.
import type { Page } from 'playwright-core';

/** Add after `page.clock.install()`, so that it wraps the clock's timers the app then uses. */
export const LIVE_TIMER_PROBE = `(() => {
  const counted = new Set();
  let firing = 0;
  let requests = 0;
  let waiters = [];
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci, fetch: realFetch } = window;
  const settle = () => {
    if (requests > 0) return;
    const ready = waiters;
    waiters = [];
    for (const resolve of ready) resolve(counted.size);
  };
  window.setTimeout = function (fn, ms, ...args) {
    const chained = firing > 0;
    const id = st(() => {
      counted.delete(id);
      firing++;
      try {
        if (typeof fn === 'function') fn(...args);
      } finally {
        firing--;
      }
    }, ms);
    if (chained) counted.add(id);
    return id;
  };
  window.clearTimeout = function (id) {
    counted.delete(id);
    ct(id);
  };
  window.setInterval = function (fn, ms, ...args) {
    const id = si(fn, ms, ...args);
    counted.add(id);
    return id;
  };
  window.clearInterval = function (id) {
    counted.delete(id);
    ci(id);
  };
  window.fetch = async function (input, init) {
    const url = input instanceof Request ? input.url : String(input);
    // The stream's request never ends; it holds no time-out of the app's.
    if (new URL(url, location.href).pathname === '/stream') return realFetch(input, init);
    requests++;
    try {
      const response = await realFetch(input, init);
      // A copy of the body ends when the app's own read does.
      response
        .clone()
        .arrayBuffer()
        .catch(() => undefined)
        .finally(() => {
          requests--;
          settle();
        });
      return response;
    } catch (e) {
      requests--;
      settle();
      throw e;
    }
  };
  window.__liveTimers = () => (requests === 0 ? Promise.resolve(counted.size) : new Promise((r) => waiters.push(r)));
})();`;

/** The probe's count, read as soon as no request is under way. */
export function liveTimers(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __liveTimers(): Promise<number> }).__liveTimers());
}
