// App config. The four build-time addresses come from the environment:
//   RADIO_SETTINGS_BASE_URL   scheme and host in front of /api/android-settings
//                             (empty: the origin that serves the web app, as the demo station does)
//   RADIO_DEFAULT_ARTWORK_URL artwork of the default media item (relative: on the settings origin)
//   RADIO_MUSIC_SEARCH_URL    music search base in front of /search (empty: the web app's origin;
//                             a native build takes the iTunes Search API the app is written for)
//   RADIO_DEVELOPER_URL       the developer contact page (a native build refuses the placeholder)
// and the store identities:
//   RADIO_ANDROID_PACKAGE     Android application id (default com.corvane.radioapp)
//   RADIO_IOS_BUNDLE_ID       iOS bundle identifier (default com.corvane.radioapp)
//   RADIO_HTTPS_ONLY=1        release builds refuse plain http (plugins/http_streams.js)
// A native build (prebuild, run:android / run:ios, an EAS build) has no page origin to fall back
// on, so it is refused when the settings base, the default artwork or a music search that is set
// is relative, and when the developer contact is still the placeholder.
import type { ConfigContext, ExpoConfig } from 'expo/config';

const pkg = require('./package.json') as { version: string };

const env = (name: string, fallback: string) => process.env[name] ?? fallback;

/** Google Play refuses application ids under com.example. */
export const DEFAULT_APP_ID = 'com.corvane.radioapp';

/** The search service the cover lookup is written for (its query and answer shape). */
export const ITUNES_SEARCH_URL = 'https://itunes.apple.com';

/** The demo's contact page: its .example domain never resolves, so the menu entry would open nothing. */
export const PLACEHOLDER_DEVELOPER_URL = 'https://corvane.example/contact';

/** Permissions that libraries or the template bring and the app never uses. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The CLI command or EAS build that is reading this config makes native code. */
function isNativeBuild(): boolean {
  if (process.env.EAS_BUILD === 'true' || process.env.EAS_BUILD_PLATFORM) return true;
  const command = process.argv.slice(2).find((arg) => !arg.startsWith('-'));
  return command === 'prebuild' || command === 'run:android' || command === 'run:ios';
}

function requireAbsolute(name: string, value: string): void {
  if (!/^https?:\/\/[^/?#\s]+/i.test(value)) {
    throw new Error(
      `${name} must be an absolute http(s) address for a native build (it is ${JSON.stringify(value)}); ` +
        `set it, for example ${name}=https://radio.example`,
    );
  }
}

function requireRealContact(name: string, value: string): void {
  requireAbsolute(name, value);
  const host = value.replace(/^https?:\/\/([^/?#:]+).*$/i, '$1').toLowerCase();
  if (host === 'example' || host.endsWith('.example')) {
    throw new Error(
      `${name} must be a page that exists for a native build (it is ${JSON.stringify(value)}, a placeholder ` +
        `under the reserved .example domain); set it, for example ${name}=https://radio.example/contact`,
    );
  }
}

function requireStoreId(name: string, value: string): void {
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value) || /^com\.example(\.|$)/.test(value)) {
    throw new Error(`${name} must be a reverse-domain id outside com.example (it is ${JSON.stringify(value)})`);
  }
}

const MICROPHONE_PURPOSE =
  'Radio App never records or listens: it only plays the station. It never asks for the microphone.';
// The logo (400 x 120) inside the system splash's round mask (160 dp across on Android 12+).
const SPLASH_LOGO_WIDTH = 150;

const settingsBaseUrl = env('RADIO_SETTINGS_BASE_URL', '');
const defaultArtworkUrl = env('RADIO_DEFAULT_ARTWORK_URL', '/images/default-artwork.jpg');
const androidPackage = env('RADIO_ANDROID_PACKAGE', DEFAULT_APP_ID);
const iosBundleId = env('RADIO_IOS_BUNDLE_ID', DEFAULT_APP_ID);
const nativeBuild = isNativeBuild();
// Empty on the web means the page's origin (the demo station answers /search); a phone has no
// page, so a native build without it searches the service the lookup is written for.
const musicSearchBaseUrl = env('RADIO_MUSIC_SEARCH_URL', '') || (nativeBuild ? ITUNES_SEARCH_URL : '');
const developerContactUrl = env('RADIO_DEVELOPER_URL', PLACEHOLDER_DEVELOPER_URL);

if (nativeBuild) {
  requireAbsolute('RADIO_SETTINGS_BASE_URL', settingsBaseUrl);
  requireAbsolute('RADIO_DEFAULT_ARTWORK_URL', defaultArtworkUrl);
  requireAbsolute('RADIO_MUSIC_SEARCH_URL', musicSearchBaseUrl);
  requireRealContact('RADIO_DEVELOPER_URL', developerContactUrl);
  requireStoreId('RADIO_ANDROID_PACKAGE', androidPackage);
  requireStoreId('RADIO_IOS_BUNDLE_ID', iosBundleId);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Radio App',
  slug: 'radio-app',
  version: pkg.version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'radioapp',
  android: {
    package: androidPackage,
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0D1B2A' },
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  ios: {
    bundleIdentifier: iosBundleId,
    buildNumber: '1',
    supportsTablet: false,
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Radio App',
    shortName: 'Radio',
    themeColor: '#2196F3',
    backgroundColor: '#ffffff',
    display: 'standalone',
    orientation: 'portrait',
  },
  // Web chunks: code two lazy chunks share loads with the first that needs it, not with the page.
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    [
      'expo-audio',
      {
        enableBackgroundPlayback: true,
        recordAudioAndroid: false,
        // expo-audio's recording code is in every build, so App Store Connect asks for the
        // purpose string (ITMS-90683) even though the app never asks for the microphone.
        microphonePermission: MICROPHONE_PURPOSE,
      },
    ],
    // Android 12+ draws its own splash before the app's: the same logo on the same white.
    [
      'expo-splash-screen',
      {
        image: './assets/corvane_logo.png',
        imageWidth: SPLASH_LOGO_WIDTH,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
    'expo-screen-orientation',
    'expo-font',
    // Release builds play http streams unless the station is https only.
    ['./plugins/http_streams', { httpsOnly: process.env.RADIO_HTTPS_ONLY === '1' }],
  ],
  extra: {
    settingsBaseUrl,
    defaultArtworkUrl,
    musicSearchBaseUrl,
    developerContactUrl,
    buildNumber: '1',
  },
});
