// Main-thread busy time per second while the stream plays, on the home page and with the
// full-screen player open, against the stream library (icecast-metadata-player, its own
// build) playing the same stream alone on a bare page, and a bare <audio>; a fifth page does
// the home page's motion with no framework at all (see motion_page.ts), the floor for what the
// home page must show: the home page's goal is set against it, the player's against the library.
// All five pages play side by side and are measured over the same seconds: the first 10 s after
// they settle, and 10 s from 25 s after, once the first image fades and slides are long over.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { openAppPlaying, openPlayer } from '../lib/app';
import { launchBrowser, newPage } from '../lib/browser';
import { busyPercent, cdp, mainThreadBreakdown } from '../lib/cdp';
import type { BenchContext } from '../lib/context';
import { REPO } from '../lib/env';
import { SOUND_PROBE, waitForSound } from '../lib/probes';
import { motionFloorPage } from '../lib/motion_page';
import { BenchStation, routeBarePage, startStaticServer } from '../lib/servers';
import { sleep } from '../lib/sleep';
import { median, type Row } from '../lib/stats';

const STREAM = '/stream?aligned=1';
const SETTLE_MS = 1500;
const WINDOW_MS = 10_000;
const LATE_START_MS = 25_000;
const TRACE_MS = 3000;
const LIBRARY_BUILD = path.join(REPO, 'node_modules', 'icecast-metadata-player', 'build');

/** The library's own browser build on a bare page, with the options the app gives it. */
function libraryPage(scriptUrl: string, streamUrl: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>library</title></head><body>
<audio id="a"></audio>
<script src="${scriptUrl}"></script>
<script>
  const player = new IcecastMetadataPlayer(${JSON.stringify(streamUrl)}, {
    audioElement: document.getElementById('a'),
    playbackMethod: 'mediasource',
    metadataTypes: [],
    enableLogging: false,
  });
  player.play();
</script>
</body></html>`;
}

interface Measured {
  page: Page;
  session: CDPSession;
  close(): Promise<void>;
}

async function measured(browser: Browser, open: (page: Page) => Promise<void>): Promise<Measured> {
  const { context, page } = await newPage(browser);
  await open(page);
  return { page, session: await cdp(page), close: () => context.close() };
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  const station = await BenchStation.start(ctx.webRoot);
  const library = await startStaticServer(LIBRARY_BUILD);
  const script = `${library.url}/${fs.readdirSync(LIBRARY_BUILD).find((f) => f.endsWith('.main.min.js'))}`;
  const browser = await launchBrowser();
  const windows = ['first 10 s', `${LATE_START_MS / 1000}–${(LATE_START_MS + WINDOW_MS) / 1000} s`] as const;
  const values = { home: [[], []], player: [[], []], library: [[], []], audio: [[], []], motion: [[], []] } as Record<
    'home' | 'player' | 'library' | 'audio' | 'motion',
    number[][]
  >;
  const breakdown: string[] = [];
  let playerMissing = false;
  try {
    // A page that found no sound (the machine too busy to start one) costs its run, not the scenario.
    let retries = 2;
    for (let i = 0; i < ctx.runs; i++) {
      const sound = async (page: Page, what: string) => {
        if ((await waitForSound(page, 20_000)) === null)
          throw new Error(`no sound on the ${what} page to measure busy time against`);
      };
      const opened = await Promise.allSettled([
        measured(browser, async (page) => void (await openAppPlaying(page, station.url))),
        measured(browser, async (page) => {
          await openAppPlaying(page, station.url);
          if (!(await openPlayer(page))) playerMissing = true;
        }),
        measured(browser, async (page) => {
          await page.addInitScript(SOUND_PROBE);
          await page.goto(library.page('/library.html', libraryPage(script, station.url + STREAM)));
          await sound(page, 'library');
        }),
        measured(browser, async (page) => {
          await page.addInitScript(SOUND_PROBE);
          await page.goto(await routeBarePage(page, station.url, '/__bench/bare-busy', STREAM, { playAtLoad: true }));
          await sound(page, 'bare <audio>');
        }),
        measured(browser, async (page) => {
          await page.addInitScript(SOUND_PROBE);
          const html = motionFloorPage(script, station.url, station.url + STREAM, ctx.webRoot);
          await page.goto(library.page('/motion.html', html));
          await sound(page, 'bare home-motion');
        }),
      ]);
      const failed = opened.find((o) => o.status === 'rejected');
      if (failed) {
        await Promise.all(opened.map((o) => (o.status === 'fulfilled' ? o.value.close() : undefined)));
        if (retries-- === 0) throw failed.reason;
        ctx.log(`busy run ${i + 1} again: ${String(failed.reason)}`);
        i--;
        continue;
      }
      const [home, player, lib, audio, motion] = opened.map((o) => (o as PromiseFulfilledResult<Measured>).value);
      const pages = { home, player, library: lib, audio, motion };
      try {
        await sleep(SETTLE_MS);
        const t0 = Date.now();
        for (let w = 0; w < windows.length; w++) {
          if (w === 1) await sleep(Math.max(0, t0 + LATE_START_MS - Date.now()));
          const got = await Promise.all(Object.values(pages).map((p) => busyPercent(p.session, WINDOW_MS)));
          Object.keys(pages).forEach((k, j) => values[k as keyof typeof values][w].push(got[j]));
        }
        if (i === ctx.runs - 1) {
          breakdown.push(
            `home: ${await mainThreadBreakdown(home.page, TRACE_MS)}`,
            `player: ${await mainThreadBreakdown(player.page, TRACE_MS)}`,
          );
        }
      } finally {
        await Promise.all(Object.values(pages).map((p) => p.close()));
      }
      const last = (k: keyof typeof values) => values[k].map((v) => v[v.length - 1].toFixed(2)).join(' / ');
      ctx.log(
        `busy run ${i + 1} (first 10 s / late): home ${last('home')} %, player ${last('player')} %, ` +
          `library ${last('library')} %, bare <audio> ${last('audio')} %, ` +
          `bare home motion ${last('motion')} %`,
      );
    }
  } finally {
    await browser.close();
    await library.close();
    await station.close();
  }
  const floorLabel = 'the stream library alone on a bare page, same stream, same seconds';
  const audioNote = (w: number) => `bare <audio> on the same stream: median ${median(values.audio[w]).toFixed(2)} %`;
  return windows.flatMap((window, w) => [
    {
      // The home page's goal is against its motion done bare (next row); this one shows the library's share.
      scenario: `main-thread busy, home page, ${window}`,
      unit: '% of wall time',
      app: values.home[w],
      floor: values.library[w],
      floorLabel,
      notes: [
        `CDP TaskDuration over ${WINDOW_MS / 1000} s while playing`,
        audioNote(w),
        ...(w === 0 ? breakdown.filter((b) => b.startsWith('home')) : []),
      ],
    } satisfies Row,
    {
      scenario: `main-thread busy, home page against its motion done bare, ${window}`,
      unit: '% of wall time',
      app: values.home[w],
      floor: values.motion[w],
      floorLabel: "a bare page showing the home page's motion (no framework), same library and stream, same seconds",
      // The first seconds hold the pictures' first showings and fades, which the bare page does more cheaply.
      goal:
        w === 0
          ? { on: 'ratio', op: '<=', value: 2, text: '≤ 2× bare motion' }
          : { on: 'ratio', op: '<=', value: 1.5, text: '≤ 1.5× bare motion' },
      notes: [
        `the bare page against the library alone: median ${median(values.motion[w]).toFixed(2)} % ` +
          `(${(median(values.motion[w]) / median(values.library[w])).toFixed(2)}× the library's median)`,
      ],
    } satisfies Row,
    {
      scenario: `main-thread busy, player open, ${window}`,
      unit: '% of wall time',
      app: playerMissing ? [] : values.player[w],
      floor: playerMissing ? null : values.library[w],
      floorLabel,
      goal: { on: 'ratio', op: '<=', value: 2, text: '≤ 2× library' },
      na: playerMissing ? 'no full-screen player (testID "mainPlayer" or "player") in this build' : undefined,
      notes: [audioNote(w), ...(w === 0 ? breakdown.filter((b) => b.startsWith('player')) : [])],
    } satisfies Row,
  ]);
}
