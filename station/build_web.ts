// Exports the web app into dist/ for the demo station to serve.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export function buildWeb(outDir = path.join(__dirname, '..', 'dist')): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: path.join(__dirname, '..'),
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
}

if (require.main === module) buildWeb();
