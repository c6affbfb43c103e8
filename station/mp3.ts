// Minimal MPEG audio (Layer III) frame walker: enough to find frame boundaries
// in the loop file and to learn its bitrate for real-time pacing.

export interface Mp3Info {
  /** Byte offset of every frame, in order. */
  frameOffsets: number[];
  sampleRate: number;
  /** Bitrate of the first frame, in kbit/s. */
  bitrateKbps: number;
  samplesPerFrame: number;
  channels: number;
  /** Bytes covered by whole frames, from the first frame to the end of the last. */
  audioBytes: number;
  durationSec: number;
  /** Average bytes per second over the whole file. */
  byteRate: number;
}

export interface FrameHeader {
  length: number;
  sampleRate: number;
  bitrateKbps: number;
  samplesPerFrame: number;
  channels: number;
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0];
const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, 0];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG 1
  2: [22050, 24000, 16000], // MPEG 2
  0: [11025, 12000, 8000], // MPEG 2.5
};

/** Reads a Layer III frame header at `pos`, or null when there is none. */
export function readFrameHeader(buf: Uint8Array, pos: number): FrameHeader | null {
  if (pos + 4 > buf.length) return null;
  const b1 = buf[pos + 1];
  const b2 = buf[pos + 2];
  const b3 = buf[pos + 3];
  if (buf[pos] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  if (version === 1 || layer !== 1) return null; // reserved version, or not Layer III
  const bitrateIdx = b2 >> 4;
  const srIdx = (b2 >> 2) & 3;
  if (bitrateIdx === 0 || bitrateIdx === 15 || srIdx === 3) return null;
  const padding = (b2 >> 1) & 1;
  const mpeg1 = version === 3;
  const bitrateKbps = (mpeg1 ? BITRATES_V1_L3 : BITRATES_V2_L3)[bitrateIdx];
  const sampleRate = SAMPLE_RATES[version][srIdx];
  const samplesPerFrame = mpeg1 ? 1152 : 576;
  const length = Math.floor(((samplesPerFrame / 8) * bitrateKbps * 1000) / sampleRate) + padding;
  const channels = b3 >> 6 === 3 ? 1 : 2;
  return { length, sampleRate, bitrateKbps, samplesPerFrame, channels };
}

function id3v2Size(buf: Uint8Array): number {
  if (buf.length < 10 || buf[0] !== 0x49 || buf[1] !== 0x44 || buf[2] !== 0x33) return 0;
  const size = ((buf[6] & 0x7f) << 21) | ((buf[7] & 0x7f) << 14) | ((buf[8] & 0x7f) << 7) | (buf[9] & 0x7f);
  return 10 + size + (buf[5] & 0x10 ? 10 : 0);
}

/** Walks the file frame by frame; throws if it is not back-to-back Layer III frames. */
export function parseMp3(buf: Uint8Array): Mp3Info {
  const start = id3v2Size(buf);
  const first = readFrameHeader(buf, start);
  if (!first) throw new Error(`no MPEG Layer III frame at byte ${start}`);
  const frameOffsets: number[] = [];
  let pos = start;
  while (pos < buf.length) {
    const h = readFrameHeader(buf, pos);
    if (!h) break; // trailing tag or garbage
    if (pos + h.length > buf.length) break; // truncated last frame
    frameOffsets.push(pos);
    pos += h.length;
  }
  const audioBytes = pos - start;
  const durationSec = (frameOffsets.length * first.samplesPerFrame) / first.sampleRate;
  return {
    frameOffsets,
    sampleRate: first.sampleRate,
    bitrateKbps: first.bitrateKbps,
    samplesPerFrame: first.samplesPerFrame,
    channels: first.channels,
    audioBytes,
    durationSec,
    byteRate: audioBytes / durationSec,
  };
}
