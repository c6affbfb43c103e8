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

/**
 * The home page's chunk is needed the moment the splash ends, but the page asks for it only once
 * its first scripts have run: a preload fetches it alongside them, saving that wait.
 */
export function preloadAfterSplash(outDir: string): void {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const chunk = fs.readdirSync(jsDir).find((f) => /^after_splash-[0-9a-f]+\.js$/.test(f));
  if (!chunk) throw new Error(`no after_splash chunk in ${jsDir}`);
  const index = path.join(outDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const link = `<link rel="preload" href="/_expo/static/js/web/${chunk}" as="script">`;
  if (!html.includes('</head>')) throw new Error(`no </head> in ${index}`);
  if (!html.includes(link)) fs.writeFileSync(index, html.replace('</head>', `${link}</head>`));
}

if (require.main === module) buildWeb();
