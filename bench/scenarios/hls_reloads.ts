// HLS reloads: manifest requests per listening spell, for a live list that grows (the station's
// sliding window) and one that stopped growing (no new segment, no end tag, as a stuck encoder
// leaves it), played by a bare <audio> (Chromium's own HLS), by the app on the browser's own
// HLS, and by the app on hls.js. Real time: the browser's own player keeps its own timers.
import { launchBrowser, newPage } from '../lib/browser';
import type { BenchContext } from '../lib/context';
import { BenchStation, routeBarePage } from '../lib/servers';
import { sleep } from '../lib/sleep';
import type { Row } from '../lib/stats';

const SPELL_MS = 15_000;

/** Makes the page's elements deny HLS, so the app takes hls.js over Media Source. */
const HIDE_NATIVE_HLS = `{
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type) {
    return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
  };
}`;
/** Makes the page's elements claim HLS, as Chromium's own player does ("maybe"). */
const CLAIM_NATIVE_HLS = `{
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type) {
    return /mpegurl/i.test(type) ? 'maybe' : canPlayType.call(this, type);
  };
}`;

type Player = 'bare <audio>' | 'app, browser HLS' | 'app, hls.js';
const PLAYERS: Player[] = ['bare <audio>', 'app, browser HLS', 'app, hls.js'];
const LISTS = ['live.m3u8', 'stuck.m3u8'];

async function spell(ctx: BenchContext, list: string, player: Player): Promise<number> {
  const station = await BenchStation.start(ctx.webRoot);
  const browser = await launchBrowser();
  try {
    const { page } = await newPage(browser);
    await station.reset();
    await station.setStream(`/hls/${list}`);
    if (player === 'bare <audio>') {
      await page.goto(await routeBarePage(page, station.url, '/bare-hls.html', `/hls/${list}`, { playAtLoad: true }));
    } else {
      await page.addInitScript(player === 'app, hls.js' ? HIDE_NATIVE_HLS : CLAIM_NATIVE_HLS);
      await page.goto(station.url);
    }
    await sleep(SPELL_MS);
    return (await station.requests())[`/hls/${list}`] ?? 0;
  } finally {
    await browser.close();
    await station.close();
  }
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  const rows: Row[] = [];
  for (const list of LISTS) {
    for (const player of PLAYERS) {
      const app: number[] = [];
      for (let i = 0; i < Math.min(ctx.runs, 3); i++) app.push(await spell(ctx, list, player));
      rows.push({
        scenario: `HLS ${list} requests in ${SPELL_MS / 1000} s: ${player}`,
        unit: 'requests',
        app,
        floor: null,
      });
    }
  }
  return rows;
}
