// Scripts put into a page and the readings taken from them: when sound starts, how many
// timers are live, what moves on the player, how evenly frames come.
import type { Page } from 'playwright-core';

/**
 * "Sound", the same for the app and the bare pages: 50 ms of a stream's own media played. A
 * media element counts only while its source is not a data: address (the stream library
 * first plays a short silent data: clip on its element to unlock audio), from the moment
 * it reports `playing` on that source, once its `currentTime` has moved 50 ms past where it
 * stood then (headless Chromium holds currentTime for ~50 ms while its audio output starts,
 * so the first tick alone is no proof of sound). Times are performance.now() of the page
 * (0 = navigation start). `playing` does not bubble: one capture listener on the document
 * sees every element, the fresh one the app makes per connection included. Until a press
 * arms it, the probe listens from navigation start; `__benchArmOnPointer` makes the next
 * pointerdown anywhere arm it with that event's own time.
 */
export const SOUND_MEDIA_S = 0.05;
export const SOUND_PROBE = `(() => {
  const realSetTimeout = window.setTimeout.bind(window);
  const s = { press: 0, sound: null, source: null, token: 0 };
  window.__benchSound = s;
  const starts = new WeakMap();
  // Sound starts where an element starts playing audibly, or where a playing element is
  // unmuted (a paused stream kept warm plays on, muted).
  const audible = (el) => !el.muted && el.volume > 0;
  const mark = (el) =>
    starts.set(el, { src: el.currentSrc || (el.srcObject ? 'mediastream:' : ''), at: el.currentTime, token: s.token });
  document.addEventListener('playing', (e) => {
    const el = e.target;
    if (el instanceof HTMLMediaElement && audible(el)) mark(el);
  }, true);
  document.addEventListener('volumechange', (e) => {
    const el = e.target;
    if (!(el instanceof HTMLMediaElement)) return;
    if (!audible(el)) starts.delete(el);
    else if (!el.paused && !starts.has(el)) mark(el);
  }, true);
  const watch = (token) => {
    const check = () => {
      if (token !== s.token || s.sound !== null) return;
      for (const el of document.querySelectorAll('audio, video')) {
        // A Web Audio stream plays through a MediaStream (the library's Ogg Opus path).
        const src = el.currentSrc || (el.srcObject ? 'mediastream:' : '');
        const start = starts.get(el);
        if (!src || src.startsWith('data:') || el.paused || !audible(el) || !start) continue;
        if (start.src !== src || start.token !== token) continue;
        if (el.currentTime - start.at >= ${SOUND_MEDIA_S}) {
          s.sound = performance.now();
          s.source = src;
          return;
        }
      }
      realSetTimeout(check, 2);
    };
    check();
  };
  window.__benchArmSound = (pressAt) => {
    s.token++;
    s.press = pressAt;
    s.sound = null;
    s.source = null;
    watch(s.token);
  };
  window.addEventListener('pointerdown', (e) => {
    if (!window.__benchArmOnPointer) return;
    window.__benchArmOnPointer = false;
    window.__benchArmSound(e.timeStamp);
  }, true);
  watch(0);
})();`;

export interface SoundState {
  press: number;
  sound: number | null;
  /** The source that sounded (a blob: address for Media Source, else the stream's own). */
  source: string | null;
}

export async function soundState(page: Page): Promise<SoundState> {
  return page.evaluate(() => (window as unknown as { __benchSound: SoundState }).__benchSound);
}

/** Waits until the probe has heard sound; returns sound − press in ms, or null on time-out. */
export async function waitForSound(page: Page, timeoutMs: number): Promise<number | null> {
  try {
    const heard = () => (window as unknown as { __benchSound: SoundState }).__benchSound.sound !== null;
    await page.waitForFunction(heard, null, { timeout: timeoutMs, polling: 50 });
  } catch {
    return null;
  }
  const s = await soundState(page);
  return s.sound === null ? null : s.sound - s.press;
}

/**
 * Counts live timeouts and intervals. Added after `page.clock.install()`, so it wraps the
 * fake functions the app then uses; a timeout leaves the count when it fires or is cleared.
 */
export const TIMER_PROBE = `(() => {
  const live = new Map();
  const st = window.setTimeout, si = window.setInterval, ct = window.clearTimeout, ci = window.clearInterval;
  window.setTimeout = function (fn, ms, ...args) {
    let id;
    const f = typeof fn === 'function' ? function (...a) { live.delete(id); return fn.apply(this, a); } : fn;
    id = st.call(window, f, ms, ...args);
    live.set(id, 'timeout');
    return id;
  };
  window.setInterval = function (fn, ms, ...args) {
    const id = si.call(window, fn, ms, ...args);
    live.set(id, 'interval');
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };
  window.__benchTimers = () => {
    let timeouts = 0, intervals = 0;
    for (const kind of live.values()) kind === 'timeout' ? timeouts++ : intervals++;
    return { timeouts, intervals };
  };
})();`;

export interface TimerCount {
  timeouts: number;
  intervals: number;
}

export function liveTimers(page: Page): Promise<TimerCount> {
  return page.evaluate(() => (window as unknown as { __benchTimers(): TimerCount }).__benchTimers());
}

/** What moves on the open player: running Web Animations (the disc) and a ticker. */
export async function playerMotion(page: Page): Promise<{ runningAnimations: number; ticker: boolean }> {
  return page.evaluate(() => ({
    runningAnimations: document.getAnimations().filter((a) => a.playState === 'running').length,
    ticker: !!document.querySelector(
      '[data-testid="mainPlayer.title.ticker"], [data-testid^="mainPlayer.title.ticker"]',
    ),
  }));
}

/** Collects requestAnimationFrame intervals for `ms`; returns the share (%) longer than 1.5× their median. */
export async function lateFrameShare(
  page: Page,
  ms: number,
): Promise<{ share: number; frames: number; medianMs: number }> {
  // A string, so the bundler's helpers never leak into the page.
  return page.evaluate(`new Promise((resolve) => {
    const stamps = [];
    const end = performance.now() + ${Number(ms)};
    const tick = (t) => {
      stamps.push(t);
      if (t < end) return requestAnimationFrame(tick);
      const gaps = stamps.slice(1).map((s, i) => s - stamps[i]);
      const sorted = [...gaps].sort((x, y) => x - y);
      const med = sorted[Math.floor(sorted.length / 2)] || 0;
      const late = gaps.filter((g) => g > 1.5 * med).length;
      resolve({ share: gaps.length ? (late / gaps.length) * 100 : NaN, frames: gaps.length, medianMs: med });
    };
    requestAnimationFrame(tick);
  })`);
}
