// Files from disk: the pictures in public/ and the web build of the app, text compressed as a
// real host sends it.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { answer, badRequest, HTML_TYPE, JSON_TYPE, notFound, send } from './answers';
import { packStatic } from './compress';
import { notBuiltPage } from './pages';
import { PUBLIC_DIR } from './paths';

const MIME: Record<string, string> = {
  '.html': HTML_TYPE,
  '.htm': HTML_TYPE,
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

export function mimeType(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Decodes and checks a static path; null when it could leave the root. */
export function safeStaticPath(root: string, rawPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').some((seg) => seg === '..')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const rootResolved = path.resolve(root);
  if (full !== rootResolved && !full.startsWith(rootResolved + path.sep)) return null;
  return full;
}

function serveFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  cacheControl: string | null,
): void {
  let size: number;
  try {
    const st = statSync(file);
    if (!st.isFile()) return notFound(res);
    size = st.size;
  } catch {
    return notFound(res);
  }
  // Text goes out compressed, as a real host sends it.
  const packed = packStatic(req.headers['accept-encoding'], file, mimeType(file), size);
  res.writeHead(200, {
    'Content-Type': mimeType(file),
    ...packed.headers,
    ...(cacheControl === null ? null : { 'Cache-Control': cacheControl }),
    'Access-Control-Allow-Origin': '*',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (packed.body) {
    res.end(packed.body);
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** `/images/*` and `/art/*`, from station/public/; `cacheControl` null sends no cache header at all. */
export function servePicture(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  pathname: string,
  cacheControl: string | null = 'public, max-age=60',
): void {
  const file = safeStaticPath(PUBLIC_DIR, pathname);
  if (!file) return badRequest(res);
  serveFile(req, res, file, cacheControl);
}

/** Files of the web build under `webRoot`, or a hint page at `/` when there is none. */
export function serveWebApp(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  webRoot: string,
  pathname: string,
): void {
  if (pathname === '/' || pathname === '/index.html') {
    const index = path.join(webRoot, 'index.html');
    if (!existsSync(index)) {
      send(res, answer(200, HTML_TYPE, notBuiltPage(webRoot)));
      return;
    }
    return serveFile(req, res, index, 'no-cache');
  }
  const file = safeStaticPath(webRoot, pathname);
  if (!file) return badRequest(res);
  // Expo's bundles carry a content hash in their names. The rest, the service worker
  // (sw.js) above all, is revalidated on every load, so a new build reaches installed apps.
  // The page's font files carry their content hash in their names too (scripts/make_fonts.ts).
  const hashed = pathname.startsWith('/_expo/static/') || /^\/fonts\/[^/]+\.[0-9a-f]{12}\.woff2$/.test(pathname);
  const cache = hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
  serveFile(req, res, file, cache);
}
