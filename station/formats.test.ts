import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FORMATS_DIR, HLS_WINDOW, hlsWindow, reserialOgg } from './formats';

describe('the format fixtures as the station serves them', () => {
  it.each(['loop.opus', 'loop.ogg', 'loop.oga'])(
    '%s given its own serial number again is byte for byte the same (the page checksums hold)',
    (file) => {
      const bytes = readFileSync(path.join(FORMATS_DIR, file));
      const serial = bytes.readUInt32LE(14);
      expect(reserialOgg(bytes, serial).equals(bytes)).toBe(true);
      const other = reserialOgg(bytes, serial + 1);
      expect(other.readUInt32LE(14)).toBe(serial + 1);
      expect(other.length).toBe(bytes.length);
    },
  );

  // Four 2 s segments looped: [seconds since start, first media sequence, discontinuity sequence]
  it.each([
    [0, 0, 0],
    [3.9, 0, 0],
    [4, 0, 0],
    [6, 1, 0],
    [8, 2, 0],
    [12, 4, 0],
    [14, 5, 1],
    [30, 13, 3],
  ])('at %d s the live window starts at segment %d, discontinuity sequence %d', (elapsed, first, discontinuity) => {
    expect(hlsWindow(elapsed, [2, 2, 2, 2])).toEqual({ first, discontinuity });
    expect(HLS_WINDOW).toBe(3);
  });
});
