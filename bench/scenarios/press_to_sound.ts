// Press to sound on a stopped stream: the app's play button against a bare <audio> page,
// on the station's mid-frame stream (as Icecast sends it) and on its frame-aligned one.
import {
  BenchStation,
  byTestId,
  launchBrowser,
  newPage,
  openAppPlaying,
  pressInPage,
  routeBarePage,
  sleep,
  SOUND_PROBE,
  stopApp,
  waitForSound,
  type BenchContext,
  type Row,
} from '../lib';

const SOUND_TIMEOUT_MS = 15_000;

const STREAMS = [
  { label: 'mid-frame', path: '/stream', goal: 0.05 },
  { label: 'aligned', path: '/stream?aligned=1', goal: 1.15 },
] as const;

export async function run(ctx: BenchContext): Promise<Row[]> {
  const station = await BenchStation.start(ctx.webRoot);
  const browser = await launchBrowser();
  const rows: Row[] = [];
  try {
    for (const stream of STREAMS) {
      await station.setStream(stream.path);
      const app = await newPage(browser);
      const first = await openAppPlaying(app.page, station.url);
      if (first === null) throw new Error(`the app did not sound at start on ${stream.path}`);
      const appMs: number[] = [];
      const bareMs: number[] = [];
      let misses = 0;
      for (let i = 0; i < ctx.runs; i++) {
        // The app: pause drops the connection; the next press connects afresh.
        await stopApp(app.page);
        await sleep(500);
        await pressInPage(app.page, byTestId('home.controlBox.playPause'));
        const a = await waitForSound(app.page, SOUND_TIMEOUT_MS);
        if (a === null) misses++;
        appMs.push(a ?? NaN);

        // The floor: a fresh bare page whose element has not connected yet.
        const bare = await newPage(browser);
        await bare.page.addInitScript(SOUND_PROBE);
        const url = await routeBarePage(bare.page, station.url, '/__bench/bare-press', stream.path);
        await bare.page.goto(url);
        await sleep(300);
        await pressInPage(bare.page, '#play');
        const b = await waitForSound(bare.page, SOUND_TIMEOUT_MS);
        if (b === null) misses++;
        bareMs.push(b ?? NaN);
        await bare.context.close();
        ctx.log(`press ${stream.label} run ${i + 1}: app ${a?.toFixed(1)} ms, bare ${b?.toFixed(1)} ms`);
      }
      await app.context.close();
      rows.push({
        scenario: `press→sound, ${stream.label} stream`,
        unit: 'ms',
        app: appMs,
        floor: bareMs,
        floorLabel: 'bare <audio preload=none>, play() on click',
        goal: { on: 'ratio', op: '<=', value: stream.goal, text: `≤ ${stream.goal}× bare` },
        notes: misses ? [`${misses} measurement(s) heard no sound within ${SOUND_TIMEOUT_MS} ms`] : undefined,
      });
    }
  } finally {
    await browser.close();
    await station.close();
  }
  return rows;
}
