// A first visit on Chrome's Slow 3G preset (500 kbit/s, 400 ms round trip) under a 4× CPU
// slowdown: the home page ready for use, against a floor served the same way in the same run
// (the bare Expo app of the same SDK, from a demo station of its own, fetching the settings
// document and showing the station's name from it); and the repeat visit served by the
// service worker.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoExport, makeBareApp } from '../bare_expo';
import { SPLASH_MS } from '../lib/app';
import { launchBrowser } from '../lib/browser';
import type { BenchContext } from '../lib/context';
import { BenchStation } from '../lib/servers';
import { median, type Row } from '../lib/stats';
import { conditionsText, firstPaint, repeatVisit, SLOW_3G } from './start';

const KB = 1000;
// Ready within the splash's own 3 s and a little, or as close as the link allows.
const READY_GOAL_MS = 3300;
const FLOOR_FACTOR = 1.3;
const REPEAT_GOAL_MS = 3100;

export async function run(ctx: BenchContext): Promise<Row[]> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'radio-bench-slow3g-'));
  const bareApp = path.join(tmp, 'bare');
  fs.mkdirSync(bareApp);
  makeBareApp(bareApp, { showSettings: true });
  const bareWeb = path.join(tmp, 'bare-web');
  await expoExport(bareApp, 'web', bareWeb);
  const bare = await BenchStation.start(bareWeb);
  const station = await BenchStation.start(ctx.webRoot);
  const browser = await launchBrowser();
  const ready: number[] = [];
  const floor: number[] = [];
  const again: number[] = [];
  const js: number[] = [];
  const bareJs: number[] = [];
  const sum = (xs: { bytes: number }[]) => xs.reduce((n, s) => n + s.bytes, 0) / KB;
  try {
    for (let i = 0; i < ctx.runs; i++) {
      const a = await firstPaint(browser, station.url, SLOW_3G, 'allow', true);
      const r = await repeatVisit(browser, station.url, SLOW_3G);
      const b = await firstPaint(browser, bare.url, SLOW_3G, 'allow', true);
      ready.push(a?.ready?.at ?? NaN);
      floor.push(b?.ready?.at ?? NaN);
      again.push(r?.ready?.at ?? NaN);
      js.push(a?.ready ? sum(a.ready.scripts) : NaN);
      bareJs.push(b?.ready ? sum(b.ready.scripts) : NaN);
      ctx.log(
        `slow3g run ${i + 1}: home ready ${a?.ready?.at.toFixed(0)} ms first visit, ` +
          `${r?.ready?.at.toFixed(0)} ms repeat visit; bare page showing the settings ${b?.ready?.at.toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    await station.close();
    await bare.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  const conditions = `Slow 3G, ${conditionsText(SLOW_3G)}`;
  const measured = floor.filter(Number.isFinite);
  const goal = Math.round(Math.max(READY_GOAL_MS, FLOOR_FACTOR * (measured.length ? median(measured) : Infinity)));
  return [
    {
      scenario: `home page ready, first visit, ${conditions}`,
      unit: 'ms',
      app: ready,
      floor,
      floorLabel: 'bare Expo app of the same SDK fetching the settings document and showing it, served the same way',
      goal: {
        on: 'app',
        op: '<=',
        value: goal,
        text: `≤ ${goal} ms (the larger of ${READY_GOAL_MS} and ${FLOOR_FACTOR}× floor)`,
      },
      notes: [
        `cache off, a fresh context per load; the splash's own end ${SPLASH_MS} ms after navigation start`,
        `JS fetched before ready, as sent: app median ${median(js.filter(Number.isFinite)).toFixed(1)} kB, ` +
          `bare ${median(bareJs.filter(Number.isFinite)).toFixed(1)} kB`,
      ],
    },
    {
      scenario: `home page ready, repeat visit (service worker), ${conditions}`,
      unit: 'ms',
      app: again,
      floor: null,
      goal: { on: 'app', op: '<=', value: REPEAT_GOAL_MS, text: `≤ ${REPEAT_GOAL_MS} ms` },
      notes: ['the app opened once unthrottled until its service worker is active, then again throttled'],
    },
  ];
}
