// Exports the web app into dist/ for the demo station to serve, with its service worker.
import { spawnSync } from 'node:child_process';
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
  const worker = spawnSync(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, 'service_worker.ts'), outDir],
    {
      stdio: 'inherit',
    },
  );
  if (worker.status !== 0) throw new Error(`the service worker build failed with status ${worker.status}`);
}

if (require.main === module) buildWeb();
