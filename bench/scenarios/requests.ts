// Requests per listener-hour: what one listener's app asks of the station and of the music
// search over one simulated hour, with a song on air whose cover only the search knows; and the
// fetches of each picture address during one showing of the home page, from a station that sends
// its pictures without cache headers.
import { POLL_PERIOD_MS } from '../../e2e/support/app_constants';
import { countPictureFetches } from '../../e2e/support/picture_fetches';
import { buildNowPlaying, NOW_PLAYING_SCHEDULE } from '../../station/server';
import { openAppOnClock, SPLASH_MS } from '../lib/app';
import { launchBrowser, newPage, pool } from '../lib/browser';
import { runClockTo } from '../lib/clock';
import type { BenchContext } from '../lib/context';
import { BenchStation } from '../lib/servers';
import { sleep } from '../lib/sleep';
import type { Row } from '../lib/stats';

const HOUR = 3600_000;
const POLL_MS = POLL_PERIOD_MS;

/**
 * The `!` only silences the type checker: without a schedule entry keyed `search`, this would be
 * undefined and `run` would fail when it uses the song.
 */
const SEARCH_SONG = NOW_PLAYING_SCHEDULE.find((e) => e.key === 'search')!;

type Counts = Record<string, number>;

/**
 * Sums request counts by path into fixed groups. A path that matches no case goes to `other`, so
 * the groups together still add up to every request counted. For example, `/` 1, `/assets/a` 3 and
 * `/x` 2 give app 4 and other 2.
 */
function group(counts: Counts) {
  const g = { settings: 0, nowplaying: 0, stream: 0, search: 0, images: 0, app: 0, other: 0 };
  for (const [p, n] of Object.entries(counts)) {
    if (p === '/api/android-settings') g.settings += n;
    else if (p === '/api/nowplaying') g.nowplaying += n;
    else if (p === '/stream') g.stream += n;
    else if (p === '/search') g.search += n;
    else if (p.startsWith('/images/') || p.startsWith('/art/')) g.images += n;
    else if (p === '/' || p.startsWith('/_expo/') || p.startsWith('/assets/') || p === '/favicon.ico') g.app += n;
    else g.other += n;
  }
  return g;
}

const SHOWING_MS = 60_000;

/**
 * The page's own fetches per picture address over a minute of the home page (the strips go round
 * several times); the browser's media session fetches the cover itself, and is left out.
 */
async function pictureFetches(ctx: BenchContext, browser: Awaited<ReturnType<typeof launchBrowser>>) {
  const station = await BenchStation.start(ctx.webRoot);
  const { context, page } = await newPage(browser);
  try {
    await station.reset();
    await station.control('pictures', { noCacheHeaders: true });
    const fetched = countPictureFetches(page);
    await openAppOnClock(page, station.url);
    await runClockTo(page, SHOWING_MS, 1000);
    await sleep(500);
    return fetched;
  } finally {
    await context.close();
    await station.close();
  }
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  const browser = await launchBrowser();
  try {
    const showings = [];
    for (let i = 0; i < ctx.simRuns; i++) showings.push(await pictureFetches(ctx, browser));
    const results = await pool(ctx.simRuns, ctx.simRuns, async () => {
      // A station per listener, so the counts are this listener's alone.
      const station = await BenchStation.start(ctx.webRoot);
      const { context, page } = await newPage(browser);
      try {
        await station.reset();
        await station.control('nowplaying', { body: buildNowPlaying(station.url, SEARCH_SONG) });
        await openAppOnClock(page, station.url);
        await runClockTo(page, HOUR, POLL_MS);
        await sleep(1000);
        return await station.requests();
      } finally {
        await context.close();
        await station.close();
      }
    });
    const groups = results.map(group);
    // The least a 30 s poller needs: one poll on arrival, then one per 30 s.
    const pollFloor = 1 + Math.floor((HOUR - SPLASH_MS) / POLL_MS);
    const runs = groups.length;
    const row = (
      scenario: string,
      pick: (g: ReturnType<typeof group>) => number,
      floor: number | null,
      floorLabel?: string,
      notes?: string[],
    ): Row => ({
      scenario,
      unit: 'requests/h',
      app: groups.map(pick),
      floor: floor === null ? null : Array(runs).fill(floor),
      floorLabel,
      notes,
    });
    const byPath = Object.entries(results[0] ?? {})
      .filter(([p]) => !p.startsWith('/_expo/') && !p.startsWith('/assets/'))
      .map(([p, n]) => `${p} ${n}`)
      .join(', ');
    return [
      row('requests/h, now playing', (g) => g.nowplaying, pollFloor, 'one per 30 s'),
      row('requests/h, music search', (g) => g.search, 1, 'one per song', [
        `one song on air all hour: "${SEARCH_SONG.track.artist} - ${SEARCH_SONG.track.title}" (no imageurl)`,
      ]),
      row('requests/h, stream connections', (g) => g.stream, 1, 'one'),
      row('requests/h, settings', (g) => g.settings, 1, 'one'),
      {
        scenario: `picture fetches per address, one showing (${SHOWING_MS / 1000} s), no cache headers`,
        unit: 'fetches',
        app: showings.map((f) => Math.max(0, ...f.values())),
        floor: showings.map(() => 1),
        floorLabel: 'one fetch per address',
        goal: { on: 'app', op: '==', value: 1, text: '1 per address' },
        notes: [
          `the most fetched address, per run; first run: ${[...(showings[0] ?? new Map())]
            .map(([p, n]) => `${p} ${n}`)
            .join(', ')}`,
        ],
      },
      row(
        'requests/h, station total',
        (g) => g.settings + g.nowplaying + g.stream + g.search + g.images + g.app + g.other,
        null,
        undefined,
        [
          `first listener by path (app files left out): ${byPath}`,
          `app files (bundle, fonts, assets) per listener: ${groups.map((g) => g.app).join(', ')}; ` +
            `images: ${groups.map((g) => g.images).join(', ')}`,
        ],
      ),
    ];
  } finally {
    await browser.close();
  }
}
