// Main-thread busy time per second while the stream plays: on the home page and with the
// full-screen player open, against a bare <audio> page playing the same stream meanwhile.
import {
  BenchStation,
  busyPercent,
  cdp,
  launchBrowser,
  mainThreadBreakdown,
  newPage,
  openAppPlaying,
  openPlayer,
  routeBarePage,
  sleep,
  SOUND_PROBE,
  waitForSound,
  type BenchContext,
  type Row,
} from '../lib';

const WINDOW_MS = 5000;
const SETTLE_MS = 1500;
const TRACE_MS = 3000;

export async function run(ctx: BenchContext): Promise<Row[]> {
  const station = await BenchStation.start(ctx.webRoot);
  const browser = await launchBrowser();
  const home: number[] = [];
  const player: number[] = [];
  const floor: number[] = [];
  let playerMissing = false;
  const breakdown: string[] = [];
  try {
    for (let i = 0; i < ctx.runs; i++) {
      const app = await newPage(browser);
      const bare = await newPage(browser);
      await bare.page.addInitScript(SOUND_PROBE);
      const bareUrl = await routeBarePage(bare.page, station.url, '/__bench/bare-busy', '/stream?aligned=1', { playAtLoad: true });
      // Both start together; the bare page needs seconds on this stream, about as long as the splash.
      const [appSound, bareSound] = await Promise.all([
        openAppPlaying(app.page, station.url),
        bare.page.goto(bareUrl).then(() => waitForSound(bare.page, 20_000)),
      ]);
      if (appSound === null || bareSound === null) throw new Error('no sound to measure busy time against');
      await sleep(SETTLE_MS);
      const appSession = await cdp(app.page);
      const bareSession = await cdp(bare.page);
      const [h, f] = await Promise.all([busyPercent(appSession, WINDOW_MS), busyPercent(bareSession, WINDOW_MS)]);
      home.push(h);
      floor.push(f);
      await bare.context.close();
      const last = i === ctx.runs - 1;
      if (last) breakdown.push(`home: ${await mainThreadBreakdown(app.page, TRACE_MS)}`);

      let p: number | null = null;
      if (!playerMissing && (await openPlayer(app.page))) {
        await sleep(SETTLE_MS);
        p = await busyPercent(appSession, WINDOW_MS);
        player.push(p);
        if (last) breakdown.push(`player: ${await mainThreadBreakdown(app.page, TRACE_MS)}`);
      } else playerMissing = true;
      await app.context.close();
      ctx.log(`busy run ${i + 1}: home ${h.toFixed(2)} %, player ${p === null ? 'n/a' : p.toFixed(2) + ' %'}, bare ${f.toFixed(2)} %`);
    }
  } finally {
    await browser.close();
    await station.close();
  }
  const floorLabel = 'bare <audio> playing the aligned stream';
  return [
    {
      scenario: 'main-thread busy, home page',
      unit: '% of wall time',
      app: home,
      floor,
      floorLabel,
      goal: { on: 'app', op: '<', value: 3, text: '< 3 %' },
      notes: [`CDP Performance.getMetrics TaskDuration over ${WINDOW_MS} ms while playing`, ...breakdown.filter((b) => b.startsWith('home'))],
    },
    {
      scenario: 'main-thread busy, player open',
      unit: '% of wall time',
      app: playerMissing ? [] : player,
      floor: playerMissing ? null : floor,
      floorLabel,
      goal: { on: 'app', op: '<', value: 5, text: '< 5 %' },
      na: playerMissing ? 'no full-screen player (testID "mainPlayer" or "player") in this build' : undefined,
      notes: breakdown.filter((b) => b.startsWith('player')),
    },
  ];
}
