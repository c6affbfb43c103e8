/** @jest-environment node */
import { readFileSync } from 'node:fs';
import http from 'node:http';

import { Broadcast } from './broadcast';
import { parseMp3, readFrameHeader } from './mp3';
import { BURST_BYTES, MEDIA_FILE, startStation, type Station } from './server';
import { control, readStream, request } from './test_client';

const media = readFileSync(MEDIA_FILE);
const info = parseMp3(media);
const looped = Buffer.concat([media, media]);

describe('loop media', () => {
  it('is tag-free back-to-back CBR frames', () => {
    expect(info.frameOffsets[0]).toBe(0);
    expect(info.audioBytes).toBe(media.length);
    expect(info.durationSec).toBeGreaterThan(15);
    expect(media.length).toBeLessThan(500_000);
  });
});

describe('Broadcast', () => {
  const broadcast = new Broadcast(media, 0);
  const len = media.length;
  const frames = info.frameOffsets;

  // A listener in the first seconds starts its burst before the broadcast began.
  it.each([
    ['before the start', -100, 100],
    ['across the end of the loop', len - 100, len + 100],
    ['a whole loop later', 2 * len + 10, 2 * len + 20],
  ])('reads %s as the loop repeated', (_what, from, to) => {
    const start = ((from % len) + len) % len;
    expect(broadcast.read(from, to).equals(looped.subarray(start, start + to - from))).toBe(true);
  });

  it.each([
    ['a frame start', frames[7], frames[7]],
    ['inside a frame', frames[7] + 101, frames[7]],
    ['inside a frame one loop on', len + frames[2] + 5, len + frames[2]],
    ['just before the start', -1, frames[frames.length - 1] - len],
  ])('finds the frame at or before %s', (_what, pos, frame) => {
    expect(broadcast.frameAtOrBefore(pos)).toBe(frame);
  });
});

describe('stream', () => {
  let st: Station;
  beforeAll(async () => {
    st = await startStation({ testMode: true });
  });
  afterAll(() => st.close());
  beforeEach(() => control(st, 'reset'));

  it('sends Icecast-like headers and a 64 KiB burst of the live loop', async () => {
    const { res, data } = await readStream(`${st.url}/stream`, { bytes: BURST_BYTES });
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-cache, no-store');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The bytes are one contiguous piece of the looped file.
    const at = looped.indexOf(data.subarray(0, 64));
    expect(at).toBeGreaterThanOrEqual(0);
    expect(data.equals(looped.subarray(at, at + data.length))).toBe(true);
  });

  it.each([
    ['aligned=1', 'starts on a frame', (d: Buffer) => readFrameHeader(d, 0) !== null],
    [`offset=${info.frameOffsets[7] + 101}`, 'starts mid-frame', (d: Buffer) => readFrameHeader(d, 0) === null],
  ])('?%s %s', async (q, _what, check) => {
    const { data } = await readStream(`${st.url}/stream?${q}`, { bytes: 16 });
    expect(check(data)).toBe(true);
  });

  it('follows the aligned start with whole frames', async () => {
    const { data } = await readStream(`${st.url}/stream?aligned=1`, { bytes: BURST_BYTES });
    const first = readFrameHeader(data, 0)!;
    expect(readFrameHeader(data, first.length)).not.toBeNull();
    expect(data.length).toBeGreaterThanOrEqual(BURST_BYTES);
  });

  it('wraps around the end of the loop', async () => {
    const start = media.length - 1000;
    const { data } = await readStream(`${st.url}/stream?offset=${start}`, { bytes: 3000 });
    expect(data.subarray(0, 3000).equals(looped.subarray(start, start + 3000))).toBe(true);
  });

  it.each([
    ['?cors=0', undefined, undefined],
    ['', { cors: false }, undefined],
    ['?cors=0', { cors: true }, '*'],
  ])('cross-origin header for %j with control %j is %j', async (q, ov, acao) => {
    if (ov) await control(st, 'stream', ov);
    const { res } = await readStream(`${st.url}/stream${q}`, { bytes: 1 });
    expect(res.headers['access-control-allow-origin']).toBe(acao);
  });

  it('refuses with an empty 503', async () => {
    await control(st, 'stream', { refuse: true, once: true });
    const refused = await request(`${st.url}/stream`);
    expect([refused.status, refused.body.length]).toEqual([503, 0]);
  });
});

// The station's pacing, on jest's clock: the sockets are real, the time is the test's.
describe('stream pacing', () => {
  let st: Station;
  beforeAll(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    st = await startStation({ testMode: true });
  });
  afterAll(async () => {
    await st.close();
    jest.useRealTimers();
  });

  /** A listener that counts what arrives, and waits for a count by the data events themselves. */
  function listen(url: string) {
    let got = 0;
    let closed = false;
    const waiters: (() => void)[] = [];
    const wake = () => waiters.splice(0).forEach((w) => w());
    const req = http.get(url, { agent: false }, (res) => {
      res.on('data', (c: Buffer) => {
        got += c.length;
        wake();
      });
      res.on('close', () => {
        closed = true;
        wake();
      });
    });
    const until = async (done: () => boolean) => {
      while (!done()) await new Promise<void>((r) => waiters.push(r));
    };
    return {
      received: () => got,
      closed: () => closed,
      atLeast: (bytes: number) => until(() => got >= bytes || closed),
      gone: () => until(() => closed),
      stop: () => req.destroy(),
    };
  }

  /** Bytes the station sends in `ms` of its clock after the burst. */
  const paced = (ms: number) => Math.floor((ms / 1000) * info.byteRate);

  /**
   * Moves the station's clock on in its own ticks, `listener` having been connected for `from`
   * ms. Each tick's bytes arrive before the next tick, as they do in real time: moved on in one
   * go, the station would be writing into a full socket buffer, whose size depends on the Node
   * version, and hold the rest until a tick that never comes.
   */
  const tick = async (listener: ReturnType<typeof listen>, from: number, ms: number) => {
    for (let t = from + 100; t <= from + ms; t += 100) {
      jest.advanceTimersByTime(100);
      await listener.atLeast(BURST_BYTES + paced(t));
    }
  };

  it('sends the burst with the clock standing still, then exactly the bitrate as time passes', async () => {
    const listener = listen(`${st.url}/stream`);
    // Paced delivery would need about 4 s for 64 KiB: none of it has passed.
    await listener.atLeast(BURST_BYTES);
    expect(listener.received()).toBe(BURST_BYTES);

    await tick(listener, 0, 1500);
    expect(listener.received()).toBe(BURST_BYTES + paced(1500));
    listener.stop();
  });

  it('drops the listener once dropAfterMs has passed', async () => {
    await control(st, 'stream', { dropAfterMs: 200, once: true });
    const listener = listen(`${st.url}/stream`);
    await listener.atLeast(BURST_BYTES);
    await tick(listener, 0, 100);
    expect(listener.closed()).toBe(false);
    await tick(listener, 100, 100);
    await listener.gone();
    expect(listener.received()).toBeLessThanOrEqual(BURST_BYTES + paced(200));
  });

  it('stream-drop cuts the streams that are open, and the next one plays', async () => {
    const cut = listen(`${st.url}/stream`);
    await cut.atLeast(BURST_BYTES);
    await control(st, 'stream-drop');
    await cut.gone();
    // No time has passed: nothing came after the burst.
    expect(cut.received()).toBe(BURST_BYTES);

    const next = listen(`${st.url}/stream`);
    await next.atLeast(BURST_BYTES);
    await tick(next, 0, 100);
    expect([next.received(), next.closed()]).toEqual([BURST_BYTES + paced(100), false]);
    next.stop();
  });
});
