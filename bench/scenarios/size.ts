// Size: the exported web JavaScript (gzip) and the Android Hermes bundle, against a bare
// Expo app of the same SDK that shows one Text.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { APP_ROOT, expoExport, makeBareApp } from '../bare_expo';
import type { BenchContext } from '../lib/context';
import type { Row } from '../lib/stats';
import { STREAM_FORMAT_CHUNKS } from '../../station/service_worker';

const KB = 1000;

type Platform = 'web' | 'android';

interface BuildSize {
  files: number;
  raw: number;
  gzip: number;
  /** The files index.html loads, gzip (web only; 0 on Android). */
  initialGzip: number;
  /** Chunks only some stations' stream formats load (hls.js, the Ogg and FLAC decoders). */
  formatGzip: number;
}

function filesUnder(dir: string, suffix: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(suffix))
    .map((f) => path.join(dir, f));
}

// The service worker's globs for those chunks, as file-name patterns.
const FORMAT_CHUNK = new RegExp(
  STREAM_FORMAT_CHUNKS.map((g) => path.basename(g).replace(/[.]/g, '\\.').replace('*', '.*')).join('|'),
);
const isFormatChunk = (file: string) => FORMAT_CHUNK.test(path.basename(file));

function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** The JavaScript of one export: the web's chunks, or Android's Hermes bytecode. */
function measure(outDir: string, platform: Platform): BuildSize {
  const files = filesUnder(path.join(outDir, '_expo', 'static', 'js', platform), platform === 'web' ? '.js' : '.hbc');
  if (files.length === 0) throw new Error(`no ${platform} bundle in ${outDir}`);
  const html = platform === 'web' ? fs.readFileSync(path.join(outDir, 'index.html'), 'utf8') : '';
  const gzip = (list: string[]) => list.reduce((n, f) => n + gzipSize(f), 0);
  return {
    files: files.length,
    raw: files.reduce((n, f) => n + fs.statSync(f).size, 0),
    gzip: gzip(files),
    initialGzip: gzip(files.filter((f) => html.includes(path.basename(f)))),
    formatGzip: gzip(files.filter(isFormatChunk)),
  };
}

async function exportAndMeasure(appDir: string, platform: Platform, outDir: string): Promise<BuildSize> {
  await expoExport(appDir, platform, outDir);
  return measure(outDir, platform);
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'radio-bench-size-'));
  try {
    const bare = path.join(tmp, 'bare');
    fs.mkdirSync(bare);
    makeBareApp(bare);
    const t0 = Date.now();
    // Sizes do not vary between runs: each is built once. The app's web build is the bench's own;
    // the bare app's two exports share its folder, so they go one after the other.
    const [appHbc, [bareWeb, bareHbc]] = await Promise.all([
      exportAndMeasure(APP_ROOT, 'android', path.join(tmp, 'app-android')),
      (async () => {
        const web = await exportAndMeasure(bare, 'web', path.join(tmp, 'bare-web'));
        return [web, await exportAndMeasure(bare, 'android', path.join(tmp, 'bare-android'))];
      })(),
    ]);
    ctx.log(`size: exporting and measuring took ${((Date.now() - t0) / 1000).toFixed(0)} s`);
    const appWeb = measure(ctx.webRoot, 'web');
    return [
      {
        // What a listener of an MP3 or AAC station can ever fetch: every chunk but the format ones.
        scenario: 'web JS, gzip (all chunks but the stream-format ones)',
        unit: 'kB',
        app: [(appWeb.gzip - appWeb.formatGzip) / KB],
        floor: [bareWeb.gzip / KB],
        floorLabel: 'bare Expo app',
        goal: { on: 'app', op: '<=', value: 450, text: '≤ 450 kB' },
        notes: [
          `app: ${appWeb.files} JS files, ${(appWeb.raw / KB).toFixed(0)} kB raw, ` +
            'the ones index.html does not load fetched later',
          `bare: ${bareWeb.files} JS file(s), ${(bareWeb.raw / KB).toFixed(0)} kB raw; gzip level 9`,
        ],
      },
      {
        scenario: 'web JS, gzip (the stream-format chunks: hls.js, Ogg and FLAC decoders)',
        unit: 'kB',
        app: [appWeb.formatGzip / KB],
        floor: null,
        notes: [
          'loaded only for a stream that needs them (an MP3 station loads none); not precached by the service worker',
        ],
      },
      {
        // Everything index.html loads comes before the splash can paint (the start scenario
        // checks that against what the browser fetched).
        scenario: 'web JS before the splash, gzip (index.html scripts)',
        unit: 'kB',
        app: [appWeb.initialGzip / KB],
        floor: [bareWeb.initialGzip / KB],
        floorLabel: 'bare Expo app',
        goal: { on: 'app', op: '<=', value: 250, text: '≤ 250 kB' },
      },
      {
        scenario: 'Android Hermes bundle',
        unit: 'kB',
        app: [appHbc.raw / KB],
        floor: [bareHbc.raw / KB],
        floorLabel: 'bare Expo app',
        goal: { on: 'ratio', op: '<=', value: 1.6, text: '≤ 1.6× bare' },
        notes: [`gzip: app ${(appHbc.gzip / KB).toFixed(0)} kB, bare ${(bareHbc.gzip / KB).toFixed(0)} kB`],
      },
    ];
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
