// Starts the demo station: tsx station/cli.ts [--port 8080] [--host 127.0.0.1] [--test] [--web dist]
// [--format opus]: the settings then point the app at that format's address (station/formats.ts).
// [--now-playing icecast]: now playing answers as that streaming server does (station/server_shapes.ts).
import path from 'node:path';

import { FORMAT_ADDRESSES } from './formats';
import { NOW_PLAYING_SHAPES, SHAPE_PATHS, type NowPlayingShape } from './server_shapes';
import { startStation, type StationOptions } from './server';

const USAGE =
  'usage: tsx station/cli.ts [--port 8080] [--host 127.0.0.1] [--test] [--web dist] ' +
  `[--format ${Object.keys(FORMAT_ADDRESSES).join('|')}] [--now-playing ${NOW_PLAYING_SHAPES.join('|')}]`;

function parseArgs(argv: string[]): StationOptions {
  const opts: StationOptions = { port: 8080 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port': {
        const n = Number(value());
        if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`bad port: ${arg}`);
        opts.port = n;
        break;
      }
      case '--host':
        opts.host = value();
        break;
      case '--web':
        opts.webRoot = path.resolve(value());
        break;
      case '--test':
        opts.testMode = true;
        break;
      case '--format': {
        const name = value();
        const address = FORMAT_ADDRESSES[name];
        if (!address) throw new Error(`unknown format: ${name} (one of ${Object.keys(FORMAT_ADDRESSES).join(', ')})`);
        opts.streamPath = address;
        break;
      }
      case '--now-playing': {
        const name = value();
        if (!(NOW_PLAYING_SHAPES as readonly string[]).includes(name)) {
          throw new Error(`unknown now-playing shape: ${name} (one of ${NOW_PLAYING_SHAPES.join(', ')})`);
        }
        opts.nowPlayingShape = name as NowPlayingShape;
        break;
      }
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option: ${arg}`);
    }
  }
  return opts;
}

async function main(): Promise<void> {
  let opts: StationOptions;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(String(err instanceof Error ? err.message : err));
    process.exit(2);
  }
  const station = await startStation(opts);
  console.log(`Demo station: ${station.url}/`);
  if (opts.streamPath) console.log(`The settings point the app at ${station.url}${opts.streamPath}`);
  if (opts.nowPlayingShape) {
    console.log(`The settings point now playing at ${station.url}${SHAPE_PATHS[opts.nowPlayingShape]}`);
  }
  if (opts.testMode) console.log('Test controls are on: /__control/*');
  const shutdown = () => {
    station.close().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
