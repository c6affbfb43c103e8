// Exports the web app into dist/ for the demo station to serve, with its service worker.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Output folder: WEB_OUT, or dist/ (each parallel worker on one machine can use its own). */
export const WEB_OUT = process.env.WEB_OUT ?? path.join(__dirname, '..', 'dist');

export function buildWeb(outDir = WEB_OUT): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: path.join(__dirname, '..'),
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  preloadAfterSplash(outDir);
  const worker = spawnSync(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, 'service_worker.ts'), outDir],
    {
      stdio: 'inherit',
    },
  );
  if (worker.status !== 0) throw new Error(`the service worker build failed with status ${worker.status}`);
}

/** The settings document's path under its base address (src/core/settings/settings_service.ts). */
const SETTINGS_PATH = '/api/android-settings';

/**
 * What the page needs first is asked for in the HTML itself, so nothing waits on a script to
 * learn what to fetch next (each such step costs a round trip, 400 ms on a slow 3G link): the
 * home page's chunk and the chunks it imports, which the page would ask for only once its first
 * scripts have run, and the settings document, which it would ask for only once they have
 * parsed. The fonts the home page draws with are preloaded by the HTML template itself.
 */
export function preloadAfterSplash(outDir: string, settingsBase = process.env.RADIO_SETTINGS_BASE_URL ?? ''): void {
  const index = path.join(outDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  if (!html.includes('</head>')) throw new Error(`no </head> in ${index}`);
  const links = [
    ...homeChunks(outDir).map((src) => `<link rel="preload" href="${src}" as="script">`),
    // Matches the app's own fetch (same URL, CORS mode, same-origin credentials), which then
    // takes the preloaded answer instead of asking again.
    `<link rel="preload" href="${settingsBase}${SETTINGS_PATH}" as="fetch" crossorigin="anonymous">`,
  ].filter((link) => !html.includes(link));
  if (links.length) fs.writeFileSync(index, html.replace('</head>', `${links.join('')}</head>`));
}

/** The after_splash chunk and the shared chunks it loads with, as the entry script lists them. */
export function homeChunks(outDir: string): string[] {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
  for (const src of scripts) {
    const code = fs.readFileSync(path.join(outDir, src), 'utf8');
    // Metro's async imports name every file a chunk needs: "paths":{"<id>":["/_expo/...js", ...]}.
    for (const m of code.matchAll(/"paths":(\{[^{}]*\})/g)) {
      const paths = JSON.parse(m[1]) as Record<string, string[]>;
      const files = Object.values(paths).find((list) => /\/after_splash-[0-9a-f]+\.js$/.test(list[0] ?? ''));
      if (files) return files;
    }
  }
  throw new Error(`no script of ${outDir}/index.html names the after_splash chunk`);
}

if (require.main === module) buildWeb();
