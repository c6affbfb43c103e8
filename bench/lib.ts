// Shared pieces of the benchmarks: the station, the browser, in-page probes, statistics
// and the result rows every scenario returns.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { packStatic } from '../station/compress';
import { buildSettings, mimeType, startStation, type Station } from '../station/server';

export const REPO = path.resolve(__dirname, '..');
export const VIEWPORT = { width: 412, height: 860 };
/** The splash's fixed time, taken off launch-to-sound. */
export const SPLASH_MS = 3000;

// ---------------------------------------------------------------- results

export interface Goal {
  /** What the goal is judged on: the per-run ratio to the floor, or the app's own value. */
  on: 'ratio' | 'app';
  /** '==' holds only when every run equals the value. */
  op: '<' | '<=' | '==';
  value: number;
  text: string;
}

export interface Row {
  scenario: string;
  unit: string;
  /** One value per run; empty when the scenario could not be measured. */
  app: number[];
  /** The floor measured in the same runs (same length as app), or null when there is none. */
  floor: number[] | null;
  floorLabel?: string;
  goal?: Goal;
  /** Why a row has no numbers. */
  na?: string;
  notes?: string[];
}

export interface Summary {
  scenario: string;
  unit: string;
  runs: number;
  app: { median: number; min: number; max: number } | null;
  floor: { median: number; min: number; max: number } | null;
  floorLabel?: string;
  /** Median of the per-run ratios app/floor. */
  ratio: number | null;
  goal: string;
  met: boolean | null;
  na?: string;
  values: { app: number[]; floor: number[] | null };
  notes?: string[];
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) return NaN;
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
}

function stats(xs: number[]) {
  return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs) };
}

export function summarize(row: Row): Summary {
  // A run that failed to measure is NaN: it is left out of the statistics (and noted by its scenario).
  const app = row.app.filter(Number.isFinite);
  const floor = row.floor?.filter(Number.isFinite) ?? [];
  const ok = app.length > 0 && !row.na;
  const ratios =
    ok && row.floor && row.floor.length === row.app.length
      ? row.app.map((a, i) => (row.floor![i] > 0 ? a / row.floor![i] : NaN)).filter((r) => Number.isFinite(r))
      : [];
  const ratio = ratios.length ? median(ratios) : null;
  let met: boolean | null = null;
  if (ok && row.goal) {
    const { op, value } = row.goal;
    if (op === '==') met = app.every((v) => v === value) && app.length === row.app.length;
    else {
      const v = row.goal.on === 'ratio' ? ratio : median(app);
      if (v !== null && Number.isFinite(v)) met = op === '<' ? v < value : v <= value;
    }
  }
  return {
    scenario: row.scenario,
    unit: row.unit,
    runs: app.length,
    app: ok ? stats(app) : null,
    floor: ok && floor.length ? stats(floor) : null,
    floorLabel: row.floorLabel,
    ratio,
    goal: row.goal?.text ?? '—',
    met,
    na: row.na,
    values: { app: row.app, floor: row.floor },
    notes: row.notes,
  };
}

function fmt(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  const a = Math.abs(v);
  if (a >= 1000) return v.toFixed(0);
  if (a >= 100) return v.toFixed(1);
  if (a >= 10) return v.toFixed(2);
  return v.toFixed(3);
}

export function formatTable(rows: Summary[]): string {
  const head = ['scenario', 'unit', 'app median [min–max]', 'floor median', 'ratio', 'goal', 'goal met?'];
  const body = rows.map((r) => [
    r.scenario,
    r.unit,
    r.app ? `${fmt(r.app.median)} [${fmt(r.app.min)}–${fmt(r.app.max)}]` : `n/a${r.na ? ` (${r.na})` : ''}`,
    r.floor ? fmt(r.floor.median) : '—',
    r.ratio !== null ? `${fmt(r.ratio)}×` : '—',
    r.goal,
    r.met === null ? (r.app ? '—' : 'n/a') : r.met ? 'met' : 'NOT MET',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  return [line(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...body.map(line)].join('\n');
}

// ---------------------------------------------------------------- context

export interface BenchContext {
  runs: number;
  /** Runs of the simulated-hours scenarios, whose counts barely vary and cost real CPU time. */
  simRuns: number;
  webRoot: string;
  log(msg: string): void;
}

export type Scenario = (ctx: BenchContext) => Promise<Row[]>;

/** A station of its own for one scenario (request counts and overrides stay apart). */
export class BenchStation {
  private constructor(
    private readonly station: Station,
    readonly url: string,
  ) {}

  static async start(webRoot: string): Promise<BenchStation> {
    const station = await startStation({ port: 0, testMode: true, webRoot });
    return new BenchStation(station, station.url);
  }

  async control(name: string, body?: unknown, method = 'POST'): Promise<void> {
    const res = await fetch(`${this.url}/__control/${name}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} /__control/${name} answered ${res.status}`);
  }

  reset(): Promise<void> {
    return this.control('reset');
  }

  async requests(): Promise<Record<string, number>> {
    return (await (await fetch(`${this.url}/__control/requests`)).json()) as Record<string, number>;
  }

  /** Points the app's settings at another stream path of this station, or at another server's stream. */
  setStream(streamPath: string): Promise<void> {
    const streamUrl = /^https?:/.test(streamPath) ? streamPath : this.url + streamPath;
    const settings = buildSettings(this.url, { settingsPatch: { streamUrl } });
    return this.control('settings', { body: settings });
  }

  close(): Promise<void> {
    return this.station.close();
  }
}

/** Chromium that plays at start; with `autoplay: false`, its default policy, which waits for a press. */
export function launchBrowser(opts: { autoplay?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(opts.autoplay === false ? [] : ['--autoplay-policy=no-user-gesture-required'])],
  });
}

export interface StaticServer {
  url: string;
  /** Serves `html` at `pagePath` from now on; returns its address. */
  page(pagePath: string, html: string): string;
  close(): Promise<void>;
}

/**
 * A page holding only an <audio preload=none> on `src` and a button that calls play() as it
 * goes down, the earliest moment a press allows sound.
 */
export function bareAudioHtml(src: string, opts: { playAtLoad?: boolean } = {}): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body>
<audio preload="none" src="${src}"></audio>
<button id="play" style="width:120px;height:60px" onpointerdown="document.querySelector('audio').play()">play</button>
${opts.playAtLoad ? "<script>document.querySelector('audio').play();</script>" : ''}
</body></html>`;
}

/**
 * Serves the files under `root` on a loopback port, compressed as the demo station sends its
 * web build: the bare Expo app's export, the stream library's own build, a local MP3 file.
 */
export async function startStaticServer(root: string): Promise<StaticServer> {
  // Pages made by the bench itself. A page the browser gets from a real loopback server may
  // reach other loopback servers; one fulfilled by Playwright counts as public and may not.
  const pages = new Map<string, string>();
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const page = pages.get(pathname);
    if (page !== undefined) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(page);
      return;
    }
    const file = path.join(root, pathname === '/' ? 'index.html' : pathname);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const type = mimeType(file);
    const packed = packStatic(req.headers['accept-encoding'], file, type, fs.statSync(file).size);
    res.writeHead(200, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-cache', ...packed.headers });
    if (req.method === 'HEAD') res.end();
    else if (packed.body) res.end(packed.body);
    else fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    page(pagePath, html) {
      pages.set(pagePath, html);
      return url + pagePath;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  return { context, page };
}

/** Runs `fn` at most `limit` at a time, keeping the order of results. */
export async function pool<T>(count: number, limit: number, fn: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = new Array(count);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      out[i] = await fn(i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, count) }, worker));
  return out;
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

// ---------------------------------------------------------------- bare page

/**
 * Serves a page holding only an <audio> element at `pagePath` of the station, same-origin.
 * With `playAtLoad` an inline script calls play() as the page parses: Chromium's `autoplay`
 * attribute waits for a fuller buffer first (about 8 s on the mid-frame stream against about
 * 4 s for play()), so the script is the bare element's best case.
 */
export async function routeBarePage(page: Page, stationUrl: string, pagePath: string, streamPath: string, opts: { playAtLoad?: boolean } = {}): Promise<string> {
  const url = stationUrl + pagePath;
  const html = bareAudioHtml(stationUrl + streamPath, opts);
  await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }));
  return url;
}

// ---------------------------------------------------------------- sound probe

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
  document.addEventListener('playing', (e) => {
    const el = e.target;
    if (el instanceof HTMLMediaElement) starts.set(el, { src: el.currentSrc, at: el.currentTime, token: s.token });
  }, true);
  const watch = (token) => {
    const check = () => {
      if (token !== s.token || s.sound !== null) return;
      for (const el of document.querySelectorAll('audio, video')) {
        const src = el.currentSrc;
        const start = starts.get(el);
        if (!src || src.startsWith('data:') || el.paused || !start || start.src !== src || start.token !== token) continue;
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
    await page.waitForFunction(() => (window as unknown as { __benchSound: SoundState }).__benchSound.sound !== null, null, {
      timeout: timeoutMs,
      polling: 50,
    });
  } catch {
    return null;
  }
  const s = await soundState(page);
  return s.sound === null ? null : s.sound - s.press;
}

/** How long a finger rests on the button: sound may start at the press or at its release. */
export const PRESS_HOLD_MS = 80;

/**
 * Presses the element as a listener does: the pointer goes down on it, rests PRESS_HOLD_MS and
 * lifts (the click follows). The probe is armed by the pointerdown event's own time.
 */
export async function pressPointer(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no element ${selector} to press`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    (window as unknown as { __benchArmOnPointer: boolean }).__benchArmOnPointer = true;
  });
  await page.mouse.down();
  await sleep(PRESS_HOLD_MS);
  await page.mouse.up();
}

export const byTestId = (id: string) => `[data-testid="${id}"]`;

// ---------------------------------------------------------------- the app

/** Opens the app and waits for its home page and its first sound. */
export async function openAppPlaying(page: Page, url: string, timeoutMs = 20_000): Promise<number | null> {
  await page.addInitScript(SOUND_PROBE);
  await page.goto(url);
  await page.waitForSelector(byTestId('home'), { timeout: timeoutMs });
  return waitForSound(page, timeoutMs);
}

export async function playPauseName(page: Page): Promise<string | null> {
  return page.getAttribute(byTestId('home.controlBox.playPause'), 'aria-label');
}

/** Presses Pause (as a listener does) and waits until the app shows Play. */
export async function stopApp(page: Page): Promise<void> {
  await pressPointer(page, byTestId('home.controlBox.playPause'));
  await waitForPlayLabel(page, 'Play');
}

export async function waitForPlayLabel(page: Page, label: 'Play' | 'Pause', timeoutMs = 10_000): Promise<void> {
  await page.waitForFunction((want) => document.querySelector('[data-testid="home.controlBox.playPause"]')?.getAttribute('aria-label') === want, label, {
    timeout: timeoutMs,
  });
}

/** The full-screen player's root (either name it may carry). */
export const PLAYER_SELECTOR = `${byTestId('mainPlayer')}, ${byTestId('player')}`;

/** Opens the full-screen player; false when the app has none yet. */
export async function openPlayer(page: Page, timeoutMs = 5000): Promise<boolean> {
  const open = await page.$(byTestId('home.controlBox.open'));
  if (!open) return false;
  await open.click();
  try {
    await page.waitForSelector(PLAYER_SELECTOR, { state: 'visible', timeout: timeoutMs });
    return true;
  } catch {
    return false;
  }
}

/** What moves on the open player: running Web Animations (the disc) and a ticker. */
export async function playerMotion(page: Page): Promise<{ runningAnimations: number; ticker: boolean }> {
  return page.evaluate(() => ({
    runningAnimations: document.getAnimations().filter((a) => a.playState === 'running').length,
    ticker: !!document.querySelector('[data-testid="mainPlayer.title.ticker"], [data-testid^="mainPlayer.title.ticker"]'),
  }));
}

// ---------------------------------------------------------------- DevTools metrics

export async function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** Main-thread task time per wall second over `windowMs`, as a percentage. */
export async function busyPercent(session: CDPSession, windowMs: number): Promise<number> {
  await session.send('Performance.enable', { timeDomain: 'timeTicks' });
  const read = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const a = await read();
  await sleep(windowMs);
  const b = await read();
  return ((b.task - a.task) / (b.at - a.at)) * 100;
}

/** Live JS heap after forcing garbage collection, in bytes. */
export async function heapAfterGc(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Where the main thread's time goes, from a short DevTools trace (kept apart from the
 * measured windows, as tracing costs time itself): percent of wall time per kind of work.
 */
export async function mainThreadBreakdown(page: Page, ms: number): Promise<string> {
  const session = await cdp(page);
  const { frameTree } = await session.send('Page.getFrameTree');
  const events: { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string; data?: { frames?: { frame: string; processId: number }[] } } }[] = [];
  session.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] } });
  await sleep(ms);
  await session.send('Tracing.end');
  await complete;
  await session.detach();
  // The trace covers the whole browser: keep this page's renderer only.
  const pid = events.flatMap((e) => (e.name === 'TracingStartedInBrowser' ? (e.args?.data?.frames ?? []) : [])).find((f) => f.frame === frameTree.frame.id)?.processId;
  const main = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (pid === undefined || e.pid === pid)).map((e) => `${e.pid}:${e.tid}`),
  );
  const sum = new Map<string, number>();
  let commits = 0;
  let first = Infinity;
  let last = -Infinity;
  for (const e of events) {
    if (e.ph !== 'X' || !main.has(`${e.pid}:${e.tid}`)) continue;
    first = Math.min(first, e.ts);
    last = Math.max(last, e.ts + (e.dur ?? 0));
    sum.set(e.name, (sum.get(e.name) ?? 0) + (e.dur ?? 0));
    if (e.name === 'Commit') commits++;
  }
  const wall = last - first;
  if (!(wall > 0)) return 'no trace events';
  const pct = (...names: string[]) => ((names.reduce((n, k) => n + (sum.get(k) ?? 0), 0) / wall) * 100).toFixed(1);
  const frames = commits / (wall / 1e6);
  return (
    `trace of ${(wall / 1000).toFixed(0)} ms: tasks ${pct('RunTask')} %, of which rAF callbacks ${pct('FireAnimationFrame')} %, timers ${pct('TimerFire')} %, ` +
    `style+layout ${pct('UpdateLayoutTree', 'Layout')} %, paint+layerize+commit ${pct('PrePaint', 'Paint', 'Layerize', 'Commit')} %; ${frames.toFixed(0)} frames committed/s`
  );
}

// ---------------------------------------------------------------- frames

/** Collects requestAnimationFrame intervals for `ms`; returns the share (%) longer than 1.5× their median. */
export async function lateFrameShare(page: Page, ms: number): Promise<{ share: number; frames: number; medianMs: number }> {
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

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value ?? fallback);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export function envRuns(): number {
  return positiveInt(process.env.BENCH_RUNS, 5);
}

export function envSimRuns(): number {
  return positiveInt(process.env.BENCH_SIM_RUNS, Math.min(3, envRuns()));
}

// ---------------------------------------------------------------- simulated time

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

/** Where the fake clock starts: a fixed instant, so "time since start" is exact. */
export const CLOCK_START = Date.UTC(2030, 0, 1, 8, 0, 0);
// The installed clock runs until paused, and pausing cannot go back: pause a little ahead.
const CLOCK_PAUSE_AHEAD_MS = 60_000;

/**
 * Opens the app on Playwright's clock (installed before load and paused, so only the
 * bench moves time) and runs it past the splash.
 */
export async function openAppOnClock(page: Page, url: string, probes: string[] = []): Promise<void> {
  await page.clock.install({ time: CLOCK_START - CLOCK_PAUSE_AHEAD_MS });
  await page.clock.pauseAt(CLOCK_START);
  for (const probe of probes) await page.addInitScript(probe);
  await page.goto(url);
  // The splash's timer starts once the settings (real network) have arrived.
  await page.waitForSelector(byTestId('splash'), { timeout: 20_000 });
  await runClock(page, SPLASH_MS + 500, 500);
  await page.waitForSelector(byTestId('home'), { timeout: 10_000 });
}

/** Runs the fake clock until `ms` after CLOCK_START. */
export async function runClockTo(page: Page, ms: number, stepMs = 30_000): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await runClock(page, Math.max(0, CLOCK_START + ms - now), stepMs);
}

/**
 * Moves the page clock forward in steps, firing every timer and frame on the way, with a
 * short real pause after each step so network answers (which run in real time) arrive.
 */
export async function runClock(page: Page, totalMs: number, stepMs = 30_000, pauseMs = 25): Promise<void> {
  for (let done = 0; done < totalMs; ) {
    const step = Math.min(stepMs, totalMs - done);
    await page.clock.runFor(step);
    done += step;
    await sleep(pauseMs);
  }
}
