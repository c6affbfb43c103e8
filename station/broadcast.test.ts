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

  it('sends Icecast-like headers, a 64 KiB burst of the live loop, then paces at the bitrate', async () => {
    const { res, data, burstMs } = await readStream(`${st.url}/stream`, { bytes: BURST_BYTES });
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-cache, no-store');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Paced delivery alone would need about 4 s for 64 KiB.
    expect(burstMs).toBeLessThan(1500);
    // The bytes are one contiguous piece of the looped file.
    const at = looped.indexOf(data.subarray(0, 64));
    expect(at).toBeGreaterThanOrEqual(0);
    expect(data.equals(looped.subarray(at, at + data.length))).toBe(true);

    // Over 1.5 s a paced listener gets about 1.5 s worth after its burst.
    const after = await readStream(`${st.url}/stream`, { ms: 1500 });
    const paced = after.data.length - BURST_BYTES;
    expect(paced).toBeGreaterThan(info.byteRate * 0.5);
    expect(paced).toBeLessThan(info.byteRate * 3);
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

  it('refuses with an empty 503, and drops after dropAfterMs', async () => {
    await control(st, 'stream', { refuse: true, once: true });
    const refused = await request(`${st.url}/stream`);
    expect([refused.status, refused.body.length]).toEqual([503, 0]);

    await control(st, 'stream', { dropAfterMs: 200, once: true });
    const { data } = await readStream(`${st.url}/stream`, { ms: 5000 });
    expect(data.length).toBeGreaterThanOrEqual(BURST_BYTES);
    expect(data.length).toBeLessThan(BURST_BYTES + info.byteRate * 2);
  });

  it('stream-drop cuts the streams that are open, and the next one plays', async () => {
    const cut = new Promise<number>((resolve) => {
      http.get(`${st.url}/stream`, { agent: false }, (res) => {
        let got = 0;
        res.on('data', (c: Buffer) => {
          if (got === 0) void control(st, 'stream-drop');
          got += c.length;
        });
        res.on('close', () => resolve(got));
      });
    });
    expect(await cut).toBeLessThan(BURST_BYTES + info.byteRate * 2);
    const { data } = await readStream(`${st.url}/stream`, { bytes: BURST_BYTES });
    expect(data.length).toBeGreaterThanOrEqual(BURST_BYTES);
  });
});
