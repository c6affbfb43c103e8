// The Android side as far as this machine allows: the Hermes bundle builds with the packaged
// silence, and prebuild writes a release manifest with the media foreground service, the
// store's package name and no permission the app does not use; a native build without
// absolute addresses is refused, naming the variable.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
const baseEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
for (const name of [
  'RADIO_SETTINGS_BASE_URL',
  'RADIO_DEFAULT_ARTWORK_URL',
  'RADIO_ANDROID_PACKAGE',
  'RADIO_IOS_BUNDLE_ID',
  'EAS_BUILD',
  'EAS_BUILD_PLATFORM',
  'RADIO_HTTPS_ONLY',
]) {
  delete baseEnv[name];
}
const stationEnv = {
  RADIO_SETTINGS_BASE_URL: 'https://radio.example',
  RADIO_DEFAULT_ARTWORK_URL: 'https://radio.example/images/default-artwork.jpg',
};

/** A copy of the project's config and entry, sharing node_modules, for prebuild to write into. */
function projectCopy(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'radio-prebuild-'));
  for (const entry of [
    'app.config.ts',
    'package.json',
    'assets',
    'index.ts',
    'tsconfig.json',
    'react-native.config.js',
    'plugins',
  ]) {
    fs.cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  return copy;
}

function prebuild(copy: string, env: Record<string, string>, platform = 'android') {
  return spawnSync('npx', ['expo', 'prebuild', '-p', platform, '--no-install'], {
    cwd: copy,
    env: { ...baseEnv, ...env },
    encoding: 'utf8',
  });
}

test('the Android bundle exports, with the packaged silence', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'radio-android-'));
  execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
    cwd: root,
    env: baseEnv,
    stdio: 'pipe',
  });
  const bundles = fs.readdirSync(path.join(out, '_expo', 'static', 'js', 'android'));
  assert.ok(
    bundles.some((name) => name.endsWith('.hbc')),
    `no Hermes bundle in ${bundles.join(', ')}`,
  );
  const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { ext: string }[] } };
  };
  assert.ok(
    metadata.fileMetadata.android.assets.some((asset) => asset.ext === 'mp3'),
    'the silence asset is not in the bundle',
  );
  fs.rmSync(out, { recursive: true, force: true });
});

test(
  'the prebuilt manifest plays media in the foreground, under the store package, ' + 'asking only for what is used',
  () => {
    const copy = projectCopy();
    const result = prebuild(copy, stationEnv);
    assert.equal(result.status, 0, result.stderr);
    const manifest = fs.readFileSync(path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const services = [...manifest.matchAll(/<service[^>]*>/g)].map((m) => m[0]);
    assert.ok(
      services.some((tag) => /foregroundServiceType="[^"]*mediaPlayback/.test(tag)),
      `no media-playback foreground service in:\n${services.join('\n')}`,
    );
    assert.match(manifest, /android\.permission\.FOREGROUND_SERVICE_MEDIA_PLAYBACK/);
    assert.match(manifest, /android\.permission\.POST_NOTIFICATIONS/);
    assert.match(manifest, /android:screenOrientation="portrait"/);
    // Release builds play http streams: the main manifest, not only the debug one, permits cleartext.
    assert.match(applicationTag(manifest), /android:usesCleartextTraffic="true"/);
    // The main manifest is the release one: a remove marker there also strips what a library's
    // manifest would merge in.
    for (const permission of [
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ]) {
      const uses =
        manifest.match(new RegExp(`<uses-permission[^>]*android\\.permission\\.${permission}"[^>]*>`, 'g')) ?? [];
      assert.ok(
        uses.length > 0 && uses.every((tag) => tag.includes('tools:node="remove"')),
        `${permission} is not blocked: ${uses.join(' ') || 'no entry'}`,
      );
    }
    const gradle = fs.readFileSync(path.join(copy, 'android', 'app', 'build.gradle'), 'utf8');
    assert.match(gradle, /applicationId ['"]com\.corvane\.radioapp['"]/);
    // Android 12+'s own splash: the logo on the app's white, not the launcher icon.
    const res = path.join(copy, 'android', 'app', 'src', 'main', 'res');
    const styles = fs.readFileSync(path.join(res, 'values', 'styles.xml'), 'utf8');
    assert.match(styles, /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/);
    assert.match(fs.readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8'), /splashscreen_background">#ffffff/i);
    assert.ok(fs.existsSync(path.join(res, 'drawable-xxhdpi', 'splashscreen_logo.png')), 'no splash logo');
    fs.rmSync(copy, { recursive: true, force: true });
  },
);

test('a native build without absolute addresses or with an example package is refused, naming the variable', () => {
  const copy = projectCopy();
  const cases: [Record<string, string>, string][] = [
    [{}, 'RADIO_SETTINGS_BASE_URL'],
    [{ ...stationEnv, RADIO_SETTINGS_BASE_URL: '/api' }, 'RADIO_SETTINGS_BASE_URL'],
    [{ RADIO_SETTINGS_BASE_URL: 'https://radio.example' }, 'RADIO_DEFAULT_ARTWORK_URL'],
    [{ ...stationEnv, RADIO_DEFAULT_ARTWORK_URL: 'images/a.jpg' }, 'RADIO_DEFAULT_ARTWORK_URL'],
    [{ ...stationEnv, RADIO_ANDROID_PACKAGE: 'com.example.radioapp' }, 'RADIO_ANDROID_PACKAGE'],
  ];
  for (const [env, variable] of cases) {
    const result = prebuild(copy, env);
    assert.notEqual(result.status, 0, `prebuild with ${JSON.stringify(env)} was not refused`);
    assert.match(
      result.stderr + result.stdout,
      new RegExp(`${variable} must be`),
      `the refusal does not name ${variable}`,
    );
    assert.ok(!fs.existsSync(path.join(copy, 'android')), 'a refused prebuild wrote android/');
  }
  fs.rmSync(copy, { recursive: true, force: true });
});

/** The native modules the phone builds link, as Expo's autolinking reports them for React Native. */
function linkedNativeModules(platform: 'android' | 'ios'): string[] {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
    {
      cwd: root,
      env: baseEnv,
      encoding: 'utf8',
    },
  );
  const config = JSON.parse(out) as { dependencies: Record<string, { platforms?: Record<string, unknown> }> };
  return Object.entries(config.dependencies)
    .filter(([, dependency]) => dependency.platforms?.[platform])
    .map(([name]) => name);
}

test('the phones link neither Reanimated, its worklets nor the gesture handler (web-only peers)', () => {
  for (const platform of ['android', 'ios'] as const) {
    const linked = linkedNativeModules(platform);
    assert.ok(linked.includes('react-native-webview'), `autolinking found nothing: ${linked.join(', ')}`);
    for (const name of ['react-native-reanimated', 'react-native-worklets', 'react-native-gesture-handler']) {
      assert.ok(!linked.includes(name), `${name} is linked on ${platform}`);
    }
  }
});

test('the iOS build keeps a microphone purpose string that says the app never records', () => {
  const copy = projectCopy();
  const result = prebuild(copy, stationEnv, 'ios');
  assert.equal(result.status, 0, result.stderr);
  const plist = fs.readFileSync(path.join(copy, 'ios', 'RadioApp', 'Info.plist'), 'utf8');
  assert.match(plist, /<key>NSMicrophoneUsageDescription<\/key>\s*<string>[^<]*never records[^<]*<\/string>/);
  assert.match(plist, /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>/);
  // AVPlayer may load http streams; everything else keeps App Transport Security.
  const ats = atsOf(plist);
  assert.equal(ats.NSAllowsArbitraryLoads, false);
  assert.equal(ats.NSAllowsArbitraryLoadsForMedia, true);
  fs.rmSync(copy, { recursive: true, force: true });
});

/** The <application> tag of a manifest. */
function applicationTag(manifest: string): string {
  const tag = /<application\b[^>]*>/.exec(manifest)?.[0];
  assert.ok(tag, 'no <application> in the manifest');
  return tag;
}

/** The App Transport Security switches of an Info.plist (exception domains left out). */
function atsOf(plist: string): Record<string, boolean> {
  const dict =
    /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<key>NSExceptionDomains|<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(
      plist,
    );
  assert.ok(dict, 'no NSAppTransportSecurity in Info.plist');
  const body = dict[1] ?? dict[2];
  return Object.fromEntries(
    [...body.matchAll(/<key>(\w+)<\/key>\s*<(true|false)\/>/g)].map((m) => [m[1], m[2] === 'true']),
  );
}

test('RADIO_HTTPS_ONLY=1: the release manifest and Info.plist refuse plain http', () => {
  const copy = projectCopy();
  for (const platform of ['android', 'ios']) {
    const result = prebuild(copy, { ...stationEnv, RADIO_HTTPS_ONLY: '1' }, platform);
    assert.equal(result.status, 0, result.stderr);
  }
  const manifest = fs.readFileSync(path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  assert.doesNotMatch(applicationTag(manifest), /usesCleartextTraffic="true"/);
  const plist = fs.readFileSync(path.join(copy, 'ios', 'RadioApp', 'Info.plist'), 'utf8');
  const ats = atsOf(plist);
  assert.equal(ats.NSAllowsArbitraryLoads, false);
  assert.equal(ats.NSAllowsArbitraryLoadsForMedia ?? false, false);
  fs.rmSync(copy, { recursive: true, force: true });
});
