// Copies `count` whole MP3 frames starting at frame `first`: used by make-media.sh
// to take one period out of the middle of a longer encoding, so the loop joins cleanly.
import { readFileSync, writeFileSync } from 'node:fs';
import { parseMp3 } from '../mp3';

const [input, output, firstArg, countArg] = process.argv.slice(2);
if (!input || !output || !firstArg || !countArg) {
  console.error('usage: tsx station/media/cut-frames.ts IN.mp3 OUT.mp3 FIRST_FRAME COUNT');
  process.exit(2);
}
const buf = readFileSync(input);
const info = parseMp3(buf);
const first = Number(firstArg);
const count = Number(countArg);
if (first + count > info.frameOffsets.length) {
  console.error(`only ${info.frameOffsets.length} frames in ${input}`);
  process.exit(1);
}
const from = info.frameOffsets[first];
const to = first + count < info.frameOffsets.length ? info.frameOffsets[first + count] : info.audioBytes;
writeFileSync(output, buf.subarray(from, to));
console.log(`${output}: frames ${first}..${first + count - 1}, ${to - from} bytes`);
