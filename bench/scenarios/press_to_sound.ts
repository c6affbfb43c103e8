// Press to sound. On a real Icecast 2 server (ezstream its source): play pressed on the home
// page's control box after a 5 s pause, and the first press after the browser refused the
// start, each against two floors measured in the same runs: a bare <audio> playing a local
// MP3 file from byte 0 (the platform's own limit) and a bare <audio> on the same Icecast
// stream. Beside them, the demo station's own streams (mid-frame and frame-aligned).
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { MEDIA_FILE } from '../../station/server';
import { startIcecast, type Icecast } from '../icecast';
import { byTestId, openAppPlaying, pressPointer, stopApp, waitForPlayLabel } from '../lib/app';
import { launchBrowser, newPage } from '../lib/browser';
import type { BenchContext } from '../lib/context';
import { SOUND_PROBE, waitForSound } from '../lib/probes';
import { bareAudioHtml, BenchStation, startStaticServer, type StaticServer } from '../lib/servers';
import { sleep } from '../lib/sleep';
import { median, type Row } from '../lib/stats';

const SOUND_TIMEOUT_MS = 15_000;
const PAUSE_MS = 5000;
const PLAY_PAUSE = byTestId('home.controlBox.playPause');

/** One press on a fresh bare page (served by `pages`) whose <audio preload=none> has not connected yet. */
async function barePress(browser: Browser, pages: StaticServer, src: string): Promise<number> {
  const bare = await newPage(browser);
  try {
    await bare.page.addInitScript(SOUND_PROBE);
    await bare.page.goto(pages.page('/bare-press.html', bareAudioHtml(src)));
    await sleep(300);
    await pressPointer(bare.page, '#play');
    return (await waitForSound(bare.page, SOUND_TIMEOUT_MS)) ?? NaN;
  } finally {
    await bare.context.close();
  }
}

/** Presses play after a pause of PAUSE_MS on an app that is playing. */
async function pressAfterPause(page: Page): Promise<number> {
  await stopApp(page);
  await sleep(PAUSE_MS);
  await pressPointer(page, PLAY_PAUSE);
  return (await waitForSound(page, SOUND_TIMEOUT_MS)) ?? NaN;
}

/**
 * The station's other formats (station/formats.ts). BENCH_FORMATS=0 leaves them out (a build
 * without them); BENCH_FORMATS=opus,hls runs only those (the last part of their address).
 */
const ALL_FORMATS = [
  { label: 'AAC (ADTS)', path: '/formats/aac', bare: true },
  { label: 'Ogg Opus', path: '/formats/opus', bare: true },
  { label: 'Ogg Vorbis', path: '/formats/vorbis', bare: true },
  { label: 'Ogg FLAC', path: '/formats/flac', bare: true },
  { label: 'HLS live playlist', path: '/hls/live.m3u8', bare: true },
  { label: '.pls naming the MP3 stream', path: '/playlists/listen.pls', bare: false },
];
const ONLY_FORMATS: string[] = (process.env.BENCH_FORMATS ?? '').split(',').filter((name: string) => name !== '');
const FORMATS = ONLY_FORMATS.length
  ? ALL_FORMATS.filter((f) => ONLY_FORMATS.some((name: string) => name !== '0' && f.path.includes(name)))
  : ALL_FORMATS;

const fmt = (xs: number[]) => xs.map((x) => (Number.isFinite(x) ? x.toFixed(0) : 'miss')).join(', ');
const misses = (...lists: number[][]) => lists.flat().filter((x) => !Number.isFinite(x)).length;

export async function run(ctx: BenchContext): Promise<Row[]> {
  const icecast: Icecast = await startIcecast(ctx.log);
  const station = await BenchStation.start(ctx.webRoot);
  const media = await startStaticServer(path.dirname(MEDIA_FILE));
  const localFile = `${media.url}/${path.basename(MEDIA_FILE)}`;
  const browser = await launchBrowser();
  const refusing = await launchBrowser({ autoplay: false });
  const rows: Row[] = [];
  try {
    // After a pause, on Icecast.
    await station.setStream(icecast.streamUrl);
    const app = await newPage(browser);
    if ((await openAppPlaying(app.page, station.url)) === null)
      throw new Error('the app did not sound at start on the Icecast stream');
    const appMs: number[] = [];
    const localMs: number[] = [];
    const iceMs: number[] = [];
    for (let i = 0; i < ctx.runs; i++) {
      appMs.push(await pressAfterPause(app.page));
      localMs.push(await barePress(browser, media, localFile));
      iceMs.push(await barePress(browser, media, icecast.streamUrl));
      ctx.log(
        `press icecast run ${i + 1}: app ${appMs[i].toFixed(0)} ms, bare local file ${localMs[i].toFixed(0)} ms, ` +
          `bare on the stream ${iceMs[i].toFixed(0)} ms`,
      );
    }
    await app.context.close();

    // The first press after a refused start: a fresh context each time, so no earlier press counts.
    const firstMs: number[] = [];
    const firstLocalMs: number[] = [];
    for (let i = 0; i < ctx.runs; i++) {
      const fresh = await newPage(refusing);
      try {
        await fresh.page.addInitScript(SOUND_PROBE);
        const refused = fresh.page.waitForEvent('console', {
          predicate: (m) => m.text().startsWith('Error starting stream'),
          timeout: 20_000,
        });
        await fresh.page.goto(station.url);
        await refused;
        await waitForPlayLabel(fresh.page, 'Play');
        // The listener finds the button a moment later.
        await sleep(500);
        await pressPointer(fresh.page, PLAY_PAUSE);
        firstMs.push((await waitForSound(fresh.page, SOUND_TIMEOUT_MS)) ?? NaN);
      } finally {
        await fresh.context.close();
      }
      firstLocalMs.push(await barePress(refusing, media, localFile));
      ctx.log(
        `press first-after-refusal run ${i + 1}: app ${firstMs[i].toFixed(0)} ms, ` +
          `bare local file ${firstLocalMs[i].toFixed(0)} ms`,
      );
    }

    const localLabel = 'bare <audio> on a local MP3 file from byte 0, play() at pointerup';
    const iceNote =
      `bare <audio> on the same Icecast stream: ` +
      `median ${median(iceMs.filter(Number.isFinite)).toFixed(0)} ms (${fmt(iceMs)})`;
    const missNote = (n: number) => (n ? [`${n} measurement(s) heard no sound within ${SOUND_TIMEOUT_MS} ms`] : []);
    rows.push(
      {
        scenario: `press→sound after a ${PAUSE_MS / 1000} s pause, Icecast`,
        unit: 'ms',
        app: appMs,
        floor: localMs,
        floorLabel: localLabel,
        goal: { on: 'ratio', op: '<=', value: 1.3, text: '≤ 1.3× local file' },
        notes: [icecast.version, iceNote, ...missNote(misses(appMs, localMs, iceMs))],
      },
      {
        scenario: `press→sound after a ${PAUSE_MS / 1000} s pause, Icecast, vs bare on the stream`,
        unit: 'ms',
        app: appMs,
        floor: iceMs,
        floorLabel: 'bare <audio preload=none> on the same Icecast stream, play() at pointerup',
      },
      {
        scenario: 'first press after a refused autoplay, Icecast',
        unit: 'ms',
        app: firstMs,
        floor: firstLocalMs,
        floorLabel: `${localLabel}, same browser policy`,
        goal: { on: 'ratio', op: '<=', value: 2, text: '≤ 2× local file' },
        notes: [
          'Chromium with its default autoplay policy; a fresh context per run',
          ...missNote(misses(firstMs, firstLocalMs)),
        ],
      },
    );

    // The demo station's own streams, beside.
    for (const stream of [
      { label: 'mid-frame', path: '/stream', goal: 0.05 },
      { label: 'aligned', path: '/stream?aligned=1', goal: 1.15 },
    ] as const) {
      await station.setStream(stream.path);
      const page = await newPage(browser);
      if ((await openAppPlaying(page.page, station.url)) === null)
        throw new Error(`the app did not sound at start on ${stream.path}`);
      const a: number[] = [];
      const b: number[] = [];
      for (let i = 0; i < ctx.runs; i++) {
        a.push(await pressAfterPause(page.page));
        b.push(await barePress(browser, media, station.url + stream.path));
        ctx.log(`press ${stream.label} run ${i + 1}: app ${a[i].toFixed(0)} ms, bare ${b[i].toFixed(0)} ms`);
      }
      await page.context.close();
      rows.push({
        scenario: `press→sound after a pause, station ${stream.label} stream`,
        unit: 'ms',
        app: a,
        floor: b,
        floorLabel: 'bare <audio preload=none> on the same stream, play() at pointerup',
        goal: { on: 'ratio', op: '<=', value: stream.goal, text: `≤ ${stream.goal}× bare` },
        notes: missNote(misses(a, b)),
      });
    }
    // Each other format the station publishes, after a pause, against a bare <audio> on the same
    // address where the browser plays it bare (it plays no .pls).
    for (const format of FORMATS) {
      await station.setStream(format.path);
      const page = await newPage(browser);
      const scenario = `press→sound after a pause, ${format.label}`;
      if ((await openAppPlaying(page.page, station.url)) === null) {
        await page.context.close();
        rows.push({ scenario, unit: 'ms', app: [], floor: null, na: 'no sound at start' });
        continue;
      }
      const a: number[] = [];
      const b: number[] = [];
      for (let i = 0; i < ctx.runs; i++) {
        a.push(await pressAfterPause(page.page));
        if (format.bare) b.push(await barePress(browser, media, station.url + format.path));
        const bare = format.bare ? `, bare ${b[i].toFixed(0)} ms` : '';
        ctx.log(`press ${format.label} run ${i + 1}: app ${a[i].toFixed(0)} ms${bare}`);
      }
      await page.context.close();
      rows.push({
        scenario,
        unit: 'ms',
        app: a,
        floor: format.bare ? b : null,
        floorLabel: format.bare ? 'bare <audio preload=none> on the same address, play() at pointerdown' : undefined,
        notes: missNote(misses(a, b)),
      });
    }
  } finally {
    await refusing.close();
    await browser.close();
    await media.close();
    await station.close();
    await icecast.close();
  }
  return rows;
}
