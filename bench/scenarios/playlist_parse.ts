// Playlist parsing: the time to read the entries of each worst-shaped body at the size bound
// (2 MB), in Node's V8. The parsers' work is held linear by the unit tests' step counts; this
// shows what that costs in time.
import { performance } from 'node:perf_hooks';

import type { BenchContext } from '../lib/context';
import type { Row } from '../lib/stats';
import { readPlaylist } from '../../src/core/playback/stream_format';
import { WORST_PLAYLISTS } from '../../src/testing/playlist_shapes';

export async function run(ctx: BenchContext): Promise<Row[]> {
  return WORST_PLAYLISTS.map(({ kind, name, text }) => {
    const body = text();
    const app: number[] = [];
    for (let i = 0; i < ctx.runs; i++) {
      const t0 = performance.now();
      readPlaylist(kind, body);
      app.push(Math.round((performance.now() - t0) * 10) / 10);
    }
    return {
      scenario: `parse .${kind} at 2 MB: ${name}`,
      unit: 'ms',
      app,
      floor: null,
      goal: { on: 'app', op: '<=', value: 250, text: '≤ 250 ms' },
    };
  });
}
