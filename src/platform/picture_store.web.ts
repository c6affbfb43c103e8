// The pictures a page has read, kept as in-page addresses of their bytes (see image_reader.web.ts).
import type { PreparedImage } from './image_loader.types';

// Pictures read before, kept as in-page addresses of their bytes: the strips show one picture on
// several pages at once and again every few seconds, and an <img> given the network address
// would fetch it again each time a station sends no cache headers. A kept picture is freed once
// no page draws it and newer ones have pushed it out.
const MAX_KEPT = 24;
interface Kept {
  /** The in-page address, without the fragment that names the picture's own. */
  objectUrl: string;
  url: string;
  refs: number;
}
const kept = new Map<string, Kept>();

export function take(key: string): PreparedImage | null {
  const entry = kept.get(key);
  if (!entry) return null;
  // Most recently used last.
  kept.delete(key);
  kept.set(key, entry);
  entry.refs++;
  let released = false;
  return {
    uri: entry.url,
    release: () => {
      if (released) return;
      released = true;
      entry.refs--;
      trim();
    },
  };
}

export function keep(key: string, uri: string, blob: Blob): PreparedImage {
  const old = kept.get(key);
  if (old) return take(key) as PreparedImage;
  // The fragment, which a blob address ignores, still says which picture the element draws.
  const objectUrl = URL.createObjectURL(blob);
  kept.set(key, { objectUrl, url: `${objectUrl}#${uri}`, refs: 0 });
  const prepared = take(key) as PreparedImage;
  trim();
  return prepared;
}

function trim(): void {
  for (const [key, entry] of kept) {
    if (kept.size <= MAX_KEPT) return;
    if (entry.refs > 0) continue;
    URL.revokeObjectURL(entry.objectUrl);
    kept.delete(key);
  }
}
