// Size: the exported web JavaScript (gzip) and the Android Hermes bundle, against a bare
// Expo app of the same SDK that shows one Text.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { REPO, type BenchContext, type Row } from '../lib';

const KB = 1000;
const BARE_DEPS = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];

function filesUnder(dir: string, suffix: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(suffix))
    .map((f) => path.join(dir, f));
}

function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

function webJs(outDir: string) {
  const files = filesUnder(path.join(outDir, '_expo', 'static', 'js', 'web'), '.js');
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const initial = files.filter((f) => html.includes(path.basename(f)));
  const sum = (fs_: string[]) => fs_.reduce((n, f) => n + gzipSize(f), 0);
  return { gzip: sum(files), initialGzip: sum(initial), files: files.length, raw: files.reduce((n, f) => n + fs.statSync(f).size, 0) };
}

function hermes(outDir: string) {
  const files = filesUnder(path.join(outDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bundle in ${outDir}`);
  return { raw: files.reduce((n, f) => n + fs.statSync(f).size, 0), gzip: files.reduce((n, f) => n + gzipSize(f), 0) };
}

function expoExport(cwd: string, platform: 'web' | 'android', outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export -p ${platform} in ${cwd} failed (${code}):\n${output.slice(-2000)}`)),
    );
  });
}

/** A bare Expo app of the same SDK, sharing our node_modules. */
function makeBareApp(dir: string): void {
  const pkg = JSON.parse(fs.readFileSync(path.join(REPO, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const dependencies = Object.fromEntries(BARE_DEPS.map((d) => [d, pkg.dependencies[d]]));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bare-expo', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Bare', slug: 'bare', version: '1.0.0', platforms: ['android', 'web'] } }, null, 2),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    `import React from 'react';
import { Text } from 'react-native';
import { registerRootComponent } from 'expo';

function App() {
  return React.createElement(Text, null, 'Hello');
}

registerRootComponent(App);
`,
  );
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'radio-bench-size-'));
  try {
    const bare = path.join(tmp, 'bare');
    fs.mkdirSync(bare);
    makeBareApp(bare);
    const t0 = Date.now();
    // Sizes do not vary between runs: each is built once.
    await Promise.all([
      expoExport(REPO, 'android', path.join(tmp, 'app-android')),
      expoExport(bare, 'web', path.join(tmp, 'bare-web')).then(() => expoExport(bare, 'android', path.join(tmp, 'bare-android'))),
    ]);
    ctx.log(`size: exports took ${((Date.now() - t0) / 1000).toFixed(0)} s`);
    const appWeb = webJs(ctx.webRoot);
    const bareWeb = webJs(path.join(tmp, 'bare-web'));
    const appHbc = hermes(path.join(tmp, 'app-android'));
    const bareHbc = hermes(path.join(tmp, 'bare-android'));
    return [
      {
        scenario: 'web JS, gzip (all chunks)',
        unit: 'kB',
        app: [appWeb.gzip / KB],
        floor: [bareWeb.gzip / KB],
        floorLabel: 'bare Expo app',
        notes: [
          `app: ${appWeb.files} JS files, ${(appWeb.raw / KB).toFixed(0)} kB raw; loaded at start (index.html scripts) ${(appWeb.initialGzip / KB).toFixed(1)} kB gzip, the rest lazy chunks`,
          `bare: ${bareWeb.files} JS file(s), ${(bareWeb.raw / KB).toFixed(0)} kB raw; gzip level 9`,
        ],
      },
      {
        scenario: 'Android Hermes bundle',
        unit: 'kB',
        app: [appHbc.raw / KB],
        floor: [bareHbc.raw / KB],
        floorLabel: 'bare Expo app',
        notes: [`gzip: app ${(appHbc.gzip / KB).toFixed(0)} kB, bare ${(bareHbc.gzip / KB).toFixed(0)} kB`],
      },
    ];
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
