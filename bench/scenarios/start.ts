// Start on a slow phone: the splash's first paint under a 4× CPU slowdown and a slow mobile
// network (1.6 Mbit/s, 150 ms round trip), against a bare Expo app of the same SDK painting
// its one Text; then the home page ready for use, on a first visit and on a repeat visit served
// by the service worker, against the moment the splash leaves (3 s after navigation). Both
// builds are served gzip-compressed, as a real web host serves them: the app by the demo
// station, the bare app by a static server with the same compression.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { expoExport, makeBareApp } from '../bare_expo';
import { launchBrowser, VIEWPORT } from '../lib/browser';
import { cdp } from '../lib/cdp';
import type { BenchContext } from '../lib/context';
import { BenchStation, startStaticServer } from '../lib/servers';
import { median, type Row } from '../lib/stats';
import { SPLASH_MS } from '../lib/app';

const CPU_SLOWDOWN = 4;

/** Network conditions for the page's own requests (CDP `Network.emulateNetworkConditions`). */
export interface Network {
  offline: false;
  /** Round trip, ms. */
  latency: number;
  /** Bytes per second. */
  downloadThroughput: number;
  uploadThroughput: number;
}

const link = (mbit: number, latency: number): Network => ({
  offline: false,
  latency,
  downloadThroughput: (mbit * 1e6) / 8,
  uploadThroughput: (mbit * 1e6) / 8,
});
/** The slow mobile link. */
export const SLOW_MOBILE = link(1.6, 150);
/** Chrome DevTools' "Slow 3G" preset: 500 kbit/s down, 400 ms round trip. */
export const SLOW_3G = link(0.5, 400);

export function conditionsText(network: Network): string {
  const mbit = ((network.downloadThroughput * 8) / 1e6).toFixed(1);
  return `${CPU_SLOWDOWN}× CPU, ${mbit} Mbit/s, ${network.latency} ms RTT`;
}
const PAINT_TIMEOUT_MS = 90_000;
// Served gzip-compressed, as most hosts do: Chromium would take brotli from the station, smaller.
const GZIP_ONLY = { 'accept-encoding': 'gzip, deflate' };
const KB = 1000;

/**
 * The first frame that shows a splash: the page's own HTML splash (`[data-splash-static]`) or
 * the app's (`[data-testid="splash"]`), each seen as it is added, and the time taken in a task
 * posted from the next animation frame, which runs once that frame has been painted. With each,
 * the scripts the page had fetched by then.
 */
const PAINT_PROBE = `(() => {
  window.__benchPaint = null;
  window.__benchAppPaint = null;
  window.__benchReady = null;
  window.__benchSplashGone = null;
  const FONT = /\\.(woff2?|ttf|otf)(\\?|$)/;
  const fetched = (at, test) => performance.getEntriesByType('resource')
    .filter((e) => test(e) && e.responseEnd <= at)
    .map((e) => ({ name: e.name, bytes: e.encodedBodySize }));
  const stamp = () => {
    const at = performance.now();
    const scripts = fetched(at, (e) => e.initiatorType === 'script' || /\\.js(\\?|$)/.test(e.name));
    const fonts = fetched(at, (e) => FONT.test(new URL(e.name).pathname));
    return { at, scripts, fonts };
  };
  const seen = (key) => {
    requestAnimationFrame(() => setTimeout(() => (window[key] ??= stamp()), 0));
  };
  const look = () => {
    const app = document.querySelector('[data-testid="splash"]');
    if (window.__benchPaint === null && (app || document.querySelector('[data-splash-static]'))) seen('__benchPaint');
    if (app) {
      seen('__benchAppPaint');
      observer.disconnect();
      // The hand-over: the moment the app's splash leaves the page.
      const gone = new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash"]')) return;
        window.__benchSplashGone = performance.now();
        gone.disconnect();
      });
      gone.observe(document, { childList: true, subtree: true });
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
  // Ready: the splash gone, the control box laid out inside the window and its text and icons in
  // their own faces (a face still loading draws blank icons or the fallback font).
  const facesReady = () => {
    const faces = [...document.fonts];
    const family = (f) => f.family.replace(/["']/g, '');
    const wanted = (name) => faces.filter((f) => family(f) === name);
    const ok = (name) => wanted(name).some((f) => f.status === 'loaded');
    return ok('Poppins_700Bold') && ok('material');
  };
  const ready = () => {
    if (window.__benchReady !== null) return;
    // The bare floor page is ready once it shows what it read from the settings document.
    if (document.querySelector('[data-testid="bare.settings"]')) {
      window.__benchReady = 'pending';
      setTimeout(() => (window.__benchReadyAt = stamp()), 0);
      return;
    }
    const box = document.querySelector('[data-testid="home.controlBox"]');
    const splash = document.querySelector('[data-testid="splash"], [data-splash-static]');
    const r = box && box.getBoundingClientRect();
    if (r && !splash && r.height > 0 && r.bottom <= innerHeight + 1 && r.top >= 0 && facesReady()) {
      // This frame shows it: timed in the task after its paint.
      window.__benchReady = 'pending';
      setTimeout(() => (window.__benchReadyAt = stamp()), 0);
      return;
    }
    requestAnimationFrame(ready);
  };
  requestAnimationFrame(ready);
})();`;

interface Paint {
  at: number;
  scripts: { name: string; bytes: number }[];
  fonts: { name: string; bytes: number }[];
}

interface Paints {
  /** The first splash the listener sees. */
  first: Paint;
  /** The app's own splash, drawn by its scripts. */
  app: Paint;
  /** The home page ready for use (null when only the splash was waited for). */
  ready: Paint | null;
  /** When the app's splash left the page. */
  splashGone: number | null;
}

type Probe = {
  __benchPaint: Paint | null;
  __benchAppPaint: Paint | null;
  __benchReadyAt?: Paint;
  __benchSplashGone: number | null;
};

async function throttle(page: Page, network: Network): Promise<void> {
  const session = await cdp(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', network);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function waitForProbe(page: Page, untilReady: boolean): Promise<Paints> {
  await page.waitForFunction(
    (ready) => {
      const w = window as unknown as Probe;
      return w.__benchAppPaint !== null && (!ready || w.__benchReadyAt !== undefined);
    },
    untilReady,
    { timeout: PAINT_TIMEOUT_MS, polling: 100 },
  );
  return page.evaluate(() => {
    const w = window as unknown as Probe;
    return {
      first: w.__benchPaint as Paint,
      app: w.__benchAppPaint as Paint,
      ready: w.__benchReadyAt ?? null,
      splashGone: w.__benchSplashGone,
    };
  });
}

/** A first visit: cache off, a fresh context; with `untilReady`, on to the home page ready for use. */
export async function firstPaint(
  browser: Browser,
  url: string,
  network: Network,
  serviceWorkers: 'allow' | 'block' = 'allow',
  untilReady = false,
): Promise<Paints | null> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers, extraHTTPHeaders: GZIP_ONLY });
  try {
    const page = await context.newPage();
    const session = await cdp(page);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    await throttle(page, network);
    await page.addInitScript(PAINT_PROBE);
    await page.goto(url, { waitUntil: 'commit' });
    return await waitForProbe(page, untilReady);
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

/**
 * A repeat visit: the app opened once (unthrottled) until its service worker is active, then
 * opened again under the throttling, as a listener comes back another day.
 */
export async function repeatVisit(browser: Browser, url: string, network: Network): Promise<Paints | null> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    serviceWorkers: 'allow',
    extraHTTPHeaders: GZIP_ONLY,
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector('[data-testid="home"]', { timeout: PAINT_TIMEOUT_MS });
    // The worker is active once it has cached the app; the next load is the first it controls.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const again = await context.newPage();
    await page.close();
    await throttle(again, network);
    await again.addInitScript(PAINT_PROBE);
    await again.goto(url, { waitUntil: 'commit' });
    return await waitForProbe(again, true);
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

/** gzip level 9 of the files behind `scripts`, found under `root` by their path. */
function gzipOf(root: string, scripts: Paint['scripts']): number {
  return scripts.reduce((n, s) => {
    const file = path.join(root, new URL(s.name).pathname);
    return n + (fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length : 0);
  }, 0);
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'radio-bench-start-'));
  const bareApp = path.join(tmp, 'bare');
  fs.mkdirSync(bareApp);
  makeBareApp(bareApp);
  const bareWeb = path.join(tmp, 'bare-web');
  await expoExport(bareApp, 'web', bareWeb);
  const bare = await startStaticServer(bareWeb);
  const station = await BenchStation.start(ctx.webRoot);
  const browser = await launchBrowser();
  const app: number[] = [];
  const appOwn: number[] = [];
  const appNoWorker: number[] = [];
  const floor: number[] = [];
  const sent: number[] = [];
  const gzipped: number[] = [];
  const bareSent: number[] = [];
  // The home page ready for use, and the floor of each load: its splash's first paint and 3 s.
  const ready: number[] = [];
  const readyFloor: number[] = [];
  const readyAgain: number[] = [];
  const readyAgainFloor: number[] = [];
  const readyJs: number[] = [];
  const readyFonts: number[] = [];
  const readyFontFiles: string[] = [];
  const readyScriptFiles: string[] = [];
  const readyJsAgain: number[] = [];
  try {
    for (let i = 0; i < ctx.runs; i++) {
      const a = await firstPaint(browser, station.url, SLOW_MOBILE, 'allow', true);
      const r = await repeatVisit(browser, station.url, SLOW_MOBILE);
      const w = await firstPaint(browser, station.url, SLOW_MOBILE, 'block');
      const b = await firstPaint(browser, bare.url, SLOW_MOBILE);
      app.push(a?.first.at ?? NaN);
      appOwn.push(a?.app.at ?? NaN);
      appNoWorker.push(w?.first.at ?? NaN);
      // The bare app has no HTML splash: its first paint is its script's.
      floor.push(b?.app.at ?? NaN);
      if (a) {
        sent.push(a.app.scripts.reduce((n, s) => n + s.bytes, 0) / KB);
        gzipped.push(gzipOf(ctx.webRoot, a.app.scripts) / KB);
      }
      if (b) bareSent.push(b.app.scripts.reduce((n, s) => n + s.bytes, 0) / KB);
      const sum = (xs: { bytes: number }[]) => xs.reduce((n, s) => n + s.bytes, 0) / KB;
      ready.push(a?.ready?.at ?? NaN);
      readyFloor.push(a?.splashGone ?? NaN);
      readyAgain.push(r?.ready?.at ?? NaN);
      readyAgainFloor.push(r?.splashGone ?? NaN);
      readyJs.push(a?.ready ? sum(a.ready.scripts) : NaN);
      readyFonts.push(a?.ready ? sum(a.ready.fonts) : NaN);
      readyJsAgain.push(r?.ready ? sum(r.ready.scripts) : NaN);
      const named = (f: { name: string; bytes: number }) =>
        `${path.basename(new URL(f.name).pathname).replace(/-[0-9a-f]{32}\.js$/, '.js')} ${(f.bytes / KB).toFixed(1)} kB`;
      if (i === 0 && a?.ready) readyScriptFiles.push(...a.ready.scripts.map(named));
      if (i === 0 && a?.ready)
        readyFontFiles.push(
          ...a.ready.fonts.map((f) => `${path.basename(new URL(f.name).pathname)} ${(f.bytes / KB).toFixed(1)} kB`),
        );
      ctx.log(
        `start run ${i + 1}: app ${a?.first.at.toFixed(0)} ms, its scripts' splash ${a?.app.at.toFixed(0)} ms ` +
          `(service worker blocked ${w?.first.at.toFixed(0)} ms), bare ${b?.app.at.toFixed(0)} ms; ` +
          `home ready ${a?.ready?.at.toFixed(0)} ms first visit, ${r?.ready?.at.toFixed(0)} ms repeat visit ` +
          `(its splash at ${r?.first.at.toFixed(0)} ms)`,
      );
    }
  } finally {
    await browser.close();
    await station.close();
    await bare.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  const conditions = conditionsText(SLOW_MOBILE);
  const m = (xs: number[]) => (xs.length ? median(xs).toFixed(1) : 'n/a');
  const splashEnd = `this load's splash leaving the page (its ${SPLASH_MS / 1000} s from navigation start)`;
  return [
    {
      scenario: `home page ready, first visit, ${conditions}`,
      unit: 'ms',
      app: ready,
      floor: readyFloor,
      floorLabel: splashEnd,
      goal: { on: 'app', op: '<=', value: 3300, text: '≤ 3300 ms' },
      notes: [
        'navigation start → the first frame with the splash gone, the control box laid out in the window ' +
          'and its bold text and icon faces loaded; cache off, a fresh context per load',
        `the splash's own end: ${SPLASH_MS} ms after navigation start`,
      ],
    },
    {
      scenario: `home page ready, repeat visit (service worker), ${conditions}`,
      unit: 'ms',
      app: readyAgain,
      floor: readyAgainFloor,
      floorLabel: splashEnd,
      goal: { on: 'app', op: '<=', value: 3100, text: '≤ 3100 ms' },
      notes: [
        'the app opened once unthrottled until its service worker is active, then again throttled',
        `JS the page fetched before ready (from the worker): median ${m(readyJsAgain.filter(Number.isFinite))} kB`,
      ],
    },
    {
      scenario: 'JS fetched before the home page is ready, first visit, as sent (gzip)',
      unit: 'kB',
      app: readyJs,
      floor: bareSent.length === readyJs.length ? bareSent : null,
      floorLabel: 'bare Expo app painting its Text, as sent',
      goal: { on: 'app', op: '<=', value: 250, text: '≤ 250 kB' },
      notes: [`files (first run): ${readyScriptFiles.join(', ') || 'none'}`],
    },
    {
      scenario: 'fonts fetched before the home page is ready, first visit, as sent',
      unit: 'kB',
      app: readyFonts,
      floor: null,
      goal: { on: 'app', op: '<=', value: 60, text: '≤ 60 kB' },
      notes: [`files (first run): ${readyFontFiles.join(', ') || 'none'}`],
    },
    {
      scenario: `splash first paint, ${conditions}`,
      unit: 'ms',
      app,
      floor,
      floorLabel: 'bare Expo app of the same SDK painting its Text, served compressed',
      goal: { on: 'ratio', op: '<=', value: 1.5, text: '≤ 1.5× bare' },
      notes: [
        `navigation start → first frame with a splash (the page's HTML splash, before any script); ` +
          `cache off, a fresh context per load`,
        `the app's own splash, drawn by its scripts: median ${m(appOwn.filter(Number.isFinite))} ms`,
        `JS fetched before the app's own splash: app ${m(sent)} kB as sent (${m(gzipped)} kB at gzip level 9), ` +
          `bare ${m(bareSent)} kB as sent`,
        `app with its service worker blocked: median ${m(appNoWorker.filter(Number.isFinite))} ms ` +
          `(the worker's own requests are not throttled)`,
      ],
    },
  ];
}
