// Frame pacing while the disc turns and a ticker runs (player open), and on the home page
// (its tickers and carousels), against a bare page doing nothing but requestAnimationFrame.
import { openAppPlaying, openPlayer } from '../lib/app';
import { launchBrowser, newPage } from '../lib/browser';
import type { BenchContext } from '../lib/context';
import { lateFrameShare, playerMotion } from '../lib/probes';
import { BenchStation, routeBarePage } from '../lib/servers';
import { sleep } from '../lib/sleep';
import type { Row } from '../lib/stats';

/**
 * Length of one counting window in real milliseconds. A run uses it once for the home page and
 * again if the player opens, so a run that reaches the player spends 10 s counting frames.
 */
const WINDOW_MS = 5000;
/**
 * Waited after both pages have loaded and again after the player opens, so the work of loading and
 * of the opening itself stays out of the counted window.
 */
const SETTLE_MS = 1000;

export async function run(ctx: BenchContext): Promise<Row[]> {
  const station = await BenchStation.start(ctx.webRoot);
  const browser = await launchBrowser();
  const home: number[] = [];
  const homeFloor: number[] = [];
  const player: number[] = [];
  const playerFloor: number[] = [];
  const medians: number[] = [];
  // Once set, this stays set: later runs skip the player, and the player row drops even the
  // samples taken before, reporting an empty app list and a null floor with the `na` text.
  let playerMissing = false;
  const motion: string[] = [];
  try {
    for (let i = 0; i < ctx.runs; i++) {
      const app = await newPage(browser);
      const bare = await newPage(browser);
      // The route has to be in place before the `goto` below, which loads the URL returned here.
      const bareUrl = await routeBarePage(bare.page, station.url, '/__bench/bare-frames', '/stream?aligned=1', {
        playAtLoad: true,
      });
      await Promise.all([openAppPlaying(app.page, station.url), bare.page.goto(bareUrl)]);
      await sleep(SETTLE_MS);
      // Side by side: both pages count their frames over the same seconds.
      const [h, hf] = await Promise.all([lateFrameShare(app.page, WINDOW_MS), lateFrameShare(bare.page, WINDOW_MS)]);
      home.push(h.share);
      homeFloor.push(hf.share);
      medians.push(h.medianMs);
      // Stays null in a run without a player, which the log prints as n/a.
      let p: number | null = null;
      if (!playerMissing && (await openPlayer(app.page))) {
        await sleep(SETTLE_MS);
        const m = await playerMotion(app.page);
        motion.push(`${m.runningAnimations} running animation(s)${m.ticker ? ' + ticker' : ', no ticker'}`);
        // The bare page is measured again instead of reusing `hf`, because a floor only compares
        // with frames counted over the same seconds on the same machine load.
        const [pl, pf] = await Promise.all([lateFrameShare(app.page, WINDOW_MS), lateFrameShare(bare.page, WINDOW_MS)]);
        p = pl.share;
        player.push(pl.share);
        playerFloor.push(pf.share);
      } else playerMissing = true;
      await bare.context.close();
      await app.context.close();
      ctx.log(
        `frames run ${i + 1}: home ${h.share.toFixed(2)} % late of ${h.frames} (median ${h.medianMs.toFixed(1)} ms), ` +
          `bare ${hf.share.toFixed(2)} %, player ${p === null ? 'n/a' : p.toFixed(2) + ' %'}`,
      );
    }
  } finally {
    await browser.close();
    await station.close();
  }
  // For example, with a median interval of 16 ms, a frame counts as late once its interval passes
  // 24 ms.
  const note =
    `share of requestAnimationFrame intervals longer than 1.5× their median over ${WINDOW_MS} ms; ` +
    `headless Chromium (software compositing) paces rAF by its own timer, ` +
    `so the bare page's share is the machine's floor`;
  return [
    {
      scenario: 'late frames, home page',
      unit: '% of frames',
      app: home,
      floor: homeFloor,
      floorLabel: 'bare <audio> page rAF',
      notes: [note, `median frame interval ${medians.map((m) => m.toFixed(1)).join(', ')} ms`],
    },
    {
      scenario: 'late frames, player open',
      unit: '% of frames',
      app: playerMissing ? [] : player,
      floor: playerMissing ? null : playerFloor,
      floorLabel: 'bare <audio> page rAF',
      goal: { on: 'app', op: '<', value: 1, text: '< 1 %' },
      na: playerMissing ? 'no full-screen player (testID "mainPlayer" or "player") in this build' : undefined,
      notes: [note, ...(motion.length ? [`moving while measured: ${[...new Set(motion)].join('; ')}`] : [])],
    },
  ];
}
