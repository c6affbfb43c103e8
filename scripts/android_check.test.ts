// The Android side as far as this machine allows: the Hermes bundle builds with the packaged
// silence, and prebuild writes a release manifest with the media foreground service, the
// store's package name and no permission the app does not use; a native build without
// absolute addresses is refused, naming the variable.
import { after, test } from 'node:test';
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
  'RADIO_MUSIC_SEARCH_URL',
  'RADIO_DEVELOPER_URL',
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
  RADIO_DEVELOPER_URL: 'https://radio.test/contact',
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

/** The Android export, made once for the tests that read it, with its source map. */
let androidOut: string | null = null;
function androidExport(): string {
  if (androidOut) return androidOut;
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'radio-android-'));
  execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out, '--source-maps'], {
    cwd: root,
    env: baseEnv,
    stdio: 'pipe',
  });
  androidOut = out;
  return out;
}
after(() => {
  if (androidOut) fs.rmSync(androidOut, { recursive: true, force: true });
});

function androidBundle(): { bytecode: Buffer; sources: string[] } {
  const dir = path.join(androidExport(), '_expo', 'static', 'js', 'android');
  const name = fs.readdirSync(dir).find((f) => f.endsWith('.hbc'));
  assert.ok(name, `no Hermes bundle in ${fs.readdirSync(dir).join(', ')}`);
  const map = JSON.parse(fs.readFileSync(path.join(dir, `${name}.map`), 'utf8')) as { sources: string[] };
  return { bytecode: fs.readFileSync(path.join(dir, name)), sources: map.sources };
}

test('the Android bundle exports, with the packaged silence', () => {
  const out = androidExport();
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
});

// The phones link none of these (react-native.config.js), so their code in the bundle would ask
// for a native module that is not there: the gesture handler's getEnforcing throws at launch.
// Each name is the one the library asks TurboModuleRegistry for (its NativeReanimatedModule.js,
// NativeWorkletsModule.js, NativeRNGestureHandlerModule.js).
const WEB_ONLY_LIBRARIES: [string, string][] = [
  ['react-native-reanimated', 'ReanimatedModule'],
  ['react-native-worklets', 'WorkletsModule'],
  ['react-native-gesture-handler', 'RNGestureHandlerModule'],
];

test('the Android bundle holds no code of Reanimated, its worklets or the gesture handler', () => {
  const { bytecode, sources } = androidBundle();
  // The check itself: a library the phones do link is found both ways.
  assert.ok(
    sources.some((s) => s.includes('/node_modules/react-native-webview/')),
    'no sources in the map',
  );
  assert.ok(bytecode.includes('RNCWebViewModule'), "no native module's name in the bytecode");
  for (const [library, nativeModule] of WEB_ONLY_LIBRARIES) {
    const files = sources.filter((s) => s.includes(`/node_modules/${library}/`));
    assert.deepEqual(files, [], `${library} is in the Android bundle`);
    assert.ok(!bytecode.includes(nativeModule), `the Android bundle asks for ${nativeModule} (${library})`);
  }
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
    [{ ...stationEnv, RADIO_DEVELOPER_URL: 'https://corvane.example/contact' }, 'RADIO_DEVELOPER_URL'],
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

/**
 * The native modules the phone builds link, as Expo's autolinking reports them: the React Native
 * ones (`react-native-config`) and the Expo modules (`resolve`), which that list leaves out.
 */
function linkedNativeModules(platform: 'android' | 'ios'): string[] {
  const autolinking = (command: string) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', command, '--platform', platform, '--json'], {
        cwd: root,
        env: baseEnv,
        encoding: 'utf8',
      }),
    ) as unknown;
  const reactNative = autolinking('react-native-config') as {
    dependencies: Record<string, { platforms?: Record<string, unknown> }>;
  };
  const expo = autolinking('resolve') as { modules: { packageName: string }[] };
  return [
    ...Object.entries(reactNative.dependencies)
      .filter(([, dependency]) => dependency.platforms?.[platform])
      .map(([name]) => name),
    ...expo.modules.map((module) => module.packageName),
  ];
}

test('the phones link neither the web-only peers (Reanimated, its worklets, gesture handler) nor a clipboard', () => {
  for (const platform of ['android', 'ios'] as const) {
    const linked = linkedNativeModules(platform);
    for (const name of ['react-native-webview', 'expo-audio']) {
      assert.ok(linked.includes(name), `autolinking did not find ${name}: ${linked.join(', ')}`);
    }
    // The browser's copy uses its own clipboard; phones share through the system's sheet.
    for (const name of [
      'react-native-reanimated',
      'react-native-worklets',
      'react-native-gesture-handler',
      'expo-clipboard',
      '@react-native-clipboard/clipboard',
    ]) {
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
