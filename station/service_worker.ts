// The web build's service worker, made by Workbox from the exported files: it precaches the
// app shell (page, every JS chunk, the fonts the app loads, the packaged images) so the
// installed app opens without a network. Nothing else is routed, so the settings, now
// playing, search and the stream always go to the network as if there were no worker.
import { generateSW } from 'workbox-build';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SERVICE_WORKER_URL } from '../src/platform/offline_shell.types';

/** Where the worker lands in the build: the address the app registers. */
export const SERVICE_WORKER_FILE = SERVICE_WORKER_URL.slice(1);

/**
 * The stream libraries that only some stations' formats need (hls.js, the Ogg and FLAC decoders):
 * a listener who never plays such a stream should not download them at install, and a stream
 * needs the network anyway.
 */
export const STREAM_FORMAT_CHUNKS = ['_expo/static/js/web/hls-*.js', '_expo/static/js/web/web_audio_decoders-*.js'];

export const PRECACHE_GLOBS = [
  'index.html',
  'manifest.webmanifest',
  'favicon.ico',
  '_expo/static/js/web/*.js',
  'icons/*.png',
  'assets/**/*.{png,jpg,jpeg,gif,webp,svg}',
  // The faces the page declares: WOFF2 ranges cut by scripts/make_fonts.ts (no TrueType on the web).
  'fonts/*.woff2',
];

// Expo names bundles and assets by content hash; only the rest need Workbox's revision.
const HASHED = /-[0-9a-f]{32}\.js$|\.[0-9a-f]{32}(@\d+x)?\.\w+$|^fonts\/.*\.[0-9a-f]{12}\.woff2$/;

// A worker that finds a newer one installed and waiting takes a load of the app's page for a
// new start and answers it from the station, which serves the new build; offline it leaves the
// page to Workbox (the cached build). This does not wait for the browser to swap the workers:
// Chromium swaps only once the old worker has gone idle, which a playing app may put off for
// minutes. It goes first in the worker, so it runs ahead of Workbox's routes.
const NEW_BUILD_SOURCE = `self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate' || request.destination !== 'document') return;
  if (!self.registration.waiting || !self.navigator.onLine) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || (url.pathname !== '/' && url.pathname !== '/index.html')) return;
  event.stopImmediatePropagation();
  event.respondWith(
    fetch(request).catch(() =>
      caches.match('/index.html', { ignoreSearch: true }).then((cached) => cached || Response.error())
    )
  );
});
`;

export interface ServiceWorkerBuild {
  files: number;
  bytes: number;
}

export async function buildServiceWorker(outDir: string): Promise<ServiceWorkerBuild> {
  const swFile = path.join(outDir, SERVICE_WORKER_FILE);
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: PRECACHE_GLOBS,
    globIgnores: [SERVICE_WORKER_FILE, ...STREAM_FORMAT_CHUNKS],
    swDest: swFile,
    dontCacheBustURLsMatching: HASHED,
    // The app's main chunk is larger than Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // "/" is the page; no other address falls back to it (the chat and request pages are the station's).
    directoryIndex: 'index.html',
    navigateFallback: null,
    // A new build waits rather than pull the old one's files from under a running page, and
    // comes in at the next start (see above).
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  // A pattern that matches nothing (a renamed font, say) would leave the offline app without it.
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n')}`);
  writeFileSync(swFile, NEW_BUILD_SOURCE + readFileSync(swFile, 'utf8'));
  return { files: count, bytes: size };
}

// Run by build_web.ts in a child process, which keeps its build step synchronous.
if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: service_worker.ts <build folder>');
  buildServiceWorker(outDir).then(
    ({ files, bytes }) => console.log(`Service worker: ${files} files precached (${(bytes / 1e6).toFixed(1)} MB)`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
