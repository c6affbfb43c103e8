// Start on a slow phone: the splash's first paint under a 4× CPU slowdown and a slow mobile
// network (1.6 Mbit/s, 150 ms round trip), against a bare Expo app of the same SDK painting
// its one Text. Both builds are served compressed, as a real web host serves them: the app by
// the demo station, the bare app by a static server with the same compression.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import { expoExport, makeBareApp } from '../bare_expo';
import { launchBrowser, VIEWPORT } from '../lib/browser';
import { cdp } from '../lib/cdp';
import type { BenchContext } from '../lib/context';
import { BenchStation, startStaticServer } from '../lib/servers';
import { median, type Row } from '../lib/stats';

const CPU_SLOWDOWN = 4;
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 1_600_000 / 8 };
const PAINT_TIMEOUT_MS = 90_000;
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
  const seen = (key) => {
    requestAnimationFrame(() => setTimeout(() => {
      const at = performance.now();
      const scripts = performance.getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.responseEnd <= at)
        .map((e) => ({ name: e.name, bytes: e.encodedBodySize }));
      window[key] ??= { at, scripts };
    }, 0));
  };
  const look = () => {
    const app = document.querySelector('[data-testid="splash"]');
    if (window.__benchPaint === null && (app || document.querySelector('[data-splash-static]'))) seen('__benchPaint');
    if (app) {
      seen('__benchAppPaint');
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
})();`;

interface Paint {
  at: number;
  scripts: { name: string; bytes: number }[];
}

interface Paints {
  /** The first splash the listener sees. */
  first: Paint;
  /** The app's own splash, drawn by its scripts. */
  app: Paint;
}

async function firstPaint(
  browser: Browser,
  url: string,
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<Paints | null> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers });
  try {
    const page = await context.newPage();
    const session = await cdp(page);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    await session.send('Network.emulateNetworkConditions', NETWORK);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(PAINT_PROBE);
    await page.goto(url, { waitUntil: 'commit' });
    type Probe = { __benchPaint: Paint | null; __benchAppPaint: Paint | null };
    await page.waitForFunction(() => (window as unknown as Probe).__benchAppPaint !== null, null, {
      timeout: PAINT_TIMEOUT_MS,
      polling: 100,
    });
    return await page.evaluate(() => {
      const w = window as unknown as Probe;
      return { first: w.__benchPaint as Paint, app: w.__benchAppPaint as Paint };
    });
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
  try {
    for (let i = 0; i < ctx.runs; i++) {
      const a = await firstPaint(browser, station.url);
      const w = await firstPaint(browser, station.url, 'block');
      const b = await firstPaint(browser, bare.url);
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
      ctx.log(
        `start run ${i + 1}: app ${a?.first.at.toFixed(0)} ms, its scripts' splash ${a?.app.at.toFixed(0)} ms ` +
          `(service worker blocked ${w?.first.at.toFixed(0)} ms), bare ${b?.app.at.toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    await station.close();
    await bare.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  const conditions =
    `${CPU_SLOWDOWN}× CPU, ${((NETWORK.downloadThroughput * 8) / 1e6).toFixed(1)} Mbit/s, ` +
    `${NETWORK.latency} ms RTT`;
  const m = (xs: number[]) => (xs.length ? median(xs).toFixed(1) : 'n/a');
  return [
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
