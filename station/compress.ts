// Static files as a real web host sends them: text compressed with brotli or gzip, whichever
// the browser's Accept-Encoding prefers, and `Vary: Accept-Encoding` so that caches keep the
// versions apart. Each file is compressed once per version and kept in memory.
import { readFileSync, statSync } from 'node:fs';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

// Images, audio and woff/woff2 fonts are compressed already.
const COMPRESSIBLE =
  /^(text\/|application\/(javascript|json|manifest\+json|xml|wasm)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/** The encoding to answer a request with: brotli before gzip among those it accepts, or none. */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

const cache = new Map<string, { version: string; body: Buffer }>();

/** The file's bytes in `encoding`, made at its first request and again whenever the file changes. */
export function compressedFile(file: string, encoding: Encoding): Buffer {
  const st = statSync(file);
  const version = `${st.size}:${st.mtimeMs}`;
  const key = `${encoding}:${file}`;
  const hit = cache.get(key);
  if (hit?.version === version) return hit.body;
  const raw = readFileSync(file);
  const body =
    encoding === 'br'
      ? zlib.brotliCompressSync(raw, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
      : zlib.gzipSync(raw, { level: 9 });
  cache.set(key, { version, body });
  return body;
}

/**
 * What to send for a static file of `size` bytes: the headers that depend on compression and,
 * when compressed, the body (otherwise the file is sent as it is).
 */
export function packStatic(
  acceptEncoding: string | string[] | undefined,
  file: string,
  contentType: string,
  size: number,
): { headers: Record<string, string>; body: Buffer | null } {
  if (!isCompressible(contentType)) return { headers: { 'Content-Length': String(size) }, body: null };
  const encoding = pickEncoding(acceptEncoding);
  const body = encoding ? compressedFile(file, encoding) : null;
  return {
    headers: {
      'Content-Length': String(body ? body.length : size),
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    },
    body,
  };
}
