// Launch to sound: navigation start to sound, less the fixed splash, against a bare page
// whose <audio autoplay> starts the same stream at load.
import { SPLASH_MS } from '../lib/app';
import { launchBrowser, newPage } from '../lib/browser';
import type { BenchContext } from '../lib/context';
import { SOUND_PROBE, waitForSound } from '../lib/probes';
import { BenchStation, routeBarePage } from '../lib/servers';
import { median, type Row } from '../lib/stats';

/**
 * Upper limit for each page's wait, so a run in which neither page sounds spends up to 40 s
 * waiting.
 */
const TIMEOUT_MS = 20_000;

export async function run(ctx: BenchContext): Promise<Row[]> {
  const station = await BenchStation.start(ctx.webRoot);
  const browser = await launchBrowser();
  const appMs: number[] = [];
  const rawMs: number[] = [];
  const bareMs: number[] = [];
  try {
    for (let i = 0; i < ctx.runs; i++) {
      const app = await newPage(browser);
      // Init scripts run only in documents loaded after they are added, so the probe has to go in
      // before `goto`.
      await app.page.addInitScript(SOUND_PROBE);
      await app.page.goto(station.url);
      const a = await waitForSound(app.page, TIMEOUT_MS);
      // Closed before the bare page is created, so the app's playback and timers do not compete
      // with the floor's launch.
      await app.context.close();
      rawMs.push(a ?? NaN);
      // The null check matters: null would count as 0 in the subtraction and give a negative time
      // instead of a missing one. With a splash of 2000 ms, sound at 2600 ms would be recorded as
      // 600 ms.
      appMs.push(a === null ? NaN : a - SPLASH_MS);

      const bare = await newPage(browser);
      await bare.page.addInitScript(SOUND_PROBE);
      const url = await routeBarePage(bare.page, station.url, '/__bench/bare-launch', '/stream', { playAtLoad: true });
      await bare.page.goto(url);
      const b = await waitForSound(bare.page, TIMEOUT_MS);
      await bare.context.close();
      bareMs.push(b ?? NaN);
      ctx.log(`launch run ${i + 1}: app ${a?.toFixed(0)} ms (−${SPLASH_MS} splash), bare ${b?.toFixed(0)} ms`);
    }
  } finally {
    await browser.close();
    await station.close();
  }
  // Runs without sound are NaN and are left out of this median only; `appMs` and `bareMs` keep
  // them, so both lists still hold one entry per run.
  const finite = rawMs.filter(Number.isFinite);
  return [
    {
      scenario: 'launch→sound − splash, mid-frame stream',
      unit: 'ms',
      app: appMs,
      floor: bareMs,
      floorLabel: 'bare <audio> with play() at parse, load→sound',
      notes: [
        `navigation→sound including the ${SPLASH_MS} ms splash: ` +
          `median ${finite.length ? median(finite).toFixed(0) : 'n/a'} ms`,
      ],
    },
  ];
}
