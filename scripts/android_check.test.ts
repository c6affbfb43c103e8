// The Android side as far as this machine allows: the Hermes bundle builds, and the
// prebuilt manifest has the media foreground service and no microphone permission.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

test('the Android bundle exports', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'radio-android-'));
  execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], { cwd: root, env, stdio: 'pipe' });
  const bundles = fs.readdirSync(path.join(out, '_expo', 'static', 'js', 'android'));
  assert.ok(bundles.some((name) => name.endsWith('.hbc')), `no Hermes bundle in ${bundles.join(', ')}`);
});

test('the prebuilt manifest plays media in the foreground and never records', () => {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'radio-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'assets', 'index.ts', 'tsconfig.json']) {
    fs.cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], { cwd: copy, env, stdio: 'pipe' });
  const manifest = fs.readFileSync(path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const services = [...manifest.matchAll(/<service[^>]*>/g)].map((m) => m[0]);
  assert.ok(
    services.some((tag) => /foregroundServiceType="[^"]*mediaPlayback/.test(tag)),
    `no media-playback foreground service in:\n${services.join('\n')}`,
  );
  assert.match(manifest, /android\.permission\.FOREGROUND_SERVICE_MEDIA_PLAYBACK/);
  assert.match(manifest, /android\.permission\.POST_NOTIFICATIONS/);
  assert.match(manifest, /android:screenOrientation="portrait"/);
  const recordUses = manifest.match(/<uses-permission[^>]*RECORD_AUDIO[^>]*>/g) ?? [];
  assert.ok(recordUses.every((tag) => tag.includes('tools:node="remove"')), `RECORD_AUDIO requested: ${recordUses.join(' ')}`);
  fs.rmSync(copy, { recursive: true, force: true });
});
