// A bare Expo app of the same SDK (one Text, sharing our node_modules) and `expo export`,
// for the size and start scenarios' floors.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { REPO } from './lib/env';

const BARE_DEPS = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];

/** The app exported by the bench: BENCH_APP_ROOT (another checkout, for a before/after table) or this one. */
export const APP_ROOT = path.resolve(process.env.BENCH_APP_ROOT ?? REPO);

export function expoExport(cwd: string, platform: 'web' | 'android', outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Source maps on Android as a release build makes them (the React Native Gradle plugin's
    // default hermesFlags ["-O", "-output-source-map"], ReactExtension.kt): the debug info
    // leaves the bytecode for the map, as in the APK.
    const maps = platform === 'android' ? ['--source-maps'] : [];
    const child = spawn('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, ...maps], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export -p ${platform} in ${cwd} failed (${code}):\n${output.slice(-2000)}`)),
    );
  });
}

/**
 * Writes the bare app into `dir`. Its Text carries the testID the start scenario waits for.
 * With `showSettings`, it then fetches the station's settings document from its own origin and
 * shows the station's name from it: the least a radio's page does before it is of use.
 */
export function makeBareApp(dir: string, opts: { showSettings?: boolean } = {}): void {
  const pkg = JSON.parse(fs.readFileSync(path.join(REPO, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(BARE_DEPS.map((d) => [d, pkg.dependencies[d]]));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-expo', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Bare', slug: 'bare', version: '1.0.0', platforms: ['android', 'web'] } }, null, 2),
  );
  const app = opts.showSettings
    ? `function App() {
  const [name, setName] = React.useState(null);
  React.useEffect(() => {
    fetch('/api/android-settings')
      .then((res) => res.json())
      .then((doc) => setName(String(doc.siteName)));
  }, []);
  return name === null
    ? React.createElement(Text, { testID: 'splash' }, 'Hello')
    : React.createElement(Text, { testID: 'bare.settings' }, name);
}`
    : `function App() {
  return React.createElement(Text, { testID: 'splash' }, 'Hello');
}`;
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    `import React from 'react';
import { Text } from 'react-native';
import { registerRootComponent } from 'expo';

${app}

registerRootComponent(App);
`,
  );
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}
