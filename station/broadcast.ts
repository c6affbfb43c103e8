// The endless MP3 broadcast, sent as Icecast sends it: a burst from wherever the broadcast is,
// then real-time pacing, dropping a listener that falls too far behind.
import type http from 'node:http';

import { answer, send } from './answers';
import type { StationContext } from './context';
import { applyOverride, hasCannedAnswer, withOverride } from './controls';
import { parseMp3, type Mp3Info } from './mp3';

/** Icecast's default burst-size. */
export const BURST_BYTES = 65536;
/** Icecast's default queue-size: a listener further behind than this is dropped. */
export const QUEUE_BYTES = 524288;
const TICK_MS = 100;

/** The looped media as one endless byte sequence; positions are absolute and unbounded. */
export class Broadcast {
  readonly media: Buffer;
  readonly info: Mp3Info;
  private readonly frames: number[];

  constructor(
    file: Buffer,
    private readonly startedAt: number,
  ) {
    this.info = parseMp3(file);
    const first = this.info.frameOffsets[0];
    this.media = file.subarray(first, first + this.info.audioBytes);
    this.frames = this.info.frameOffsets.map((o) => o - first);
  }

  get byteRate(): number {
    return this.info.byteRate;
  }

  /** Where the broadcast is now: real time since start at the media's bitrate. */
  position(now: number): number {
    return Math.floor(((now - this.startedAt) / 1000) * this.info.byteRate);
  }

  private mod(n: number): number {
    const len = this.media.length;
    return ((n % len) + len) % len;
  }

  read(from: number, to: number): Buffer {
    const parts: Buffer[] = [];
    let pos = from;
    while (pos < to) {
      const start = this.mod(pos);
      const end = Math.min(this.media.length, start + (to - pos));
      parts.push(this.media.subarray(start, end));
      pos += end - start;
    }
    return parts.length === 1 ? parts[0] : Buffer.concat(parts);
  }

  /** The latest frame start at or before absolute position `pos`. */
  frameAtOrBefore(pos: number): number {
    const inLoop = this.mod(pos);
    let lo = 0;
    let hi = this.frames.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.frames[mid] <= inLoop) lo = mid;
      else hi = mid - 1;
    }
    return pos - (inLoop - this.frames[lo]);
  }
}

function streamHeaders(info: Mp3Info, cors: boolean): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    Pragma: 'no-cache',
    Expires: 'Mon, 26 Jul 1997 05:00:00 GMT',
    'icy-name': 'Demo Radio',
    'icy-description': 'Demo station for Radio App',
    'icy-genre': 'Various',
    'icy-br': String(info.bitrateKbps),
    'icy-samplerate': String(info.sampleRate),
    'icy-pub': '0',
  };
  if (cors) headers['Access-Control-Allow-Origin'] = '*';
  return headers;
}

export function serveStream(
  ctx: StationContext,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  query: URLSearchParams,
): void {
  const { broadcast, lifetime } = ctx;
  // A HEAD only asks what the address is; the test's next answer is for the stream itself.
  if (req.method === 'HEAD') {
    res.writeHead(200, streamHeaders(broadcast.info, query.get('cors') !== '0'));
    res.end();
    return;
  }
  const ov = ctx.testMode ? ctx.controls.take('stream') : undefined;
  withOverride(lifetime, req, res, ov, () => {
    if (ov?.refuse) {
      res.writeHead(503, { 'Content-Length': '0', 'Cache-Control': 'no-cache, no-store' });
      res.end();
      return;
    }
    if (ov && hasCannedAnswer(ov)) {
      send(res, applyOverride(answer(200, 'audio/mpeg', Buffer.alloc(0)), ov));
      return;
    }
    res.writeHead(200, streamHeaders(broadcast.info, ov?.cors ?? query.get('cors') !== '0'));
    if (req.method === 'HEAD') {
      res.end();
      return;
    }

    const t0 = performance.now();
    const live = broadcast.position(t0);
    let cursor: number;
    let liveAtStart: number;
    const forced = ctx.testMode ? query.get('offset') : null;
    if (forced !== null && /^\d+$/.test(forced)) {
      cursor = Number(forced);
      liveAtStart = cursor + BURST_BYTES;
    } else {
      cursor = live - BURST_BYTES;
      if (query.get('aligned') === '1') cursor = broadcast.frameAtOrBefore(cursor);
      liveAtStart = live;
    }
    // A stalled stream: at most this many bytes, then silence on an open socket.
    let allowance = ov?.stallAfterBytes ?? Infinity;
    const write = (bytes: Buffer) => {
      const part = bytes.subarray(0, Math.max(0, Math.min(bytes.length, allowance)));
      allowance -= part.length;
      if (part.length > 0) res.write(part);
    };
    write(broadcast.read(cursor, liveAtStart));
    cursor = liveAtStart;

    const tick = setInterval(() => {
      const target = liveAtStart + Math.floor(((performance.now() - t0) / 1000) * broadcast.byteRate);
      if (target - cursor > QUEUE_BYTES) {
        stop(); // fallen too far behind, as Icecast drops such a listener
        res.destroy();
        return;
      }
      if (target > cursor && !res.writableNeedDrain) {
        write(broadcast.read(cursor, target));
        cursor = target;
      }
    }, TICK_MS);
    const drop = ov?.dropAfterMs !== undefined ? lifetime.later(ov.dropAfterMs, () => res.destroy()) : undefined;
    const stop = () => {
      clearInterval(tick);
      if (drop) lifetime.cancel(drop);
      lifetime.release(stop);
      ctx.streams.delete(res);
    };
    lifetime.hold(stop);
    ctx.streams.add(res);
    res.on('close', stop);
  });
}
