// App config. The four build-time addresses come from the environment:
//   RADIO_SETTINGS_BASE_URL   scheme and host in front of /api/android-settings
//                             (empty: the origin that serves the web app, as the demo station does)
//   RADIO_DEFAULT_ARTWORK_URL artwork of the default media item (relative: on the settings origin)
//   RADIO_MUSIC_SEARCH_URL    music search base in front of /search (production: https://itunes.apple.com)
//   RADIO_DEVELOPER_URL       the developer contact page
import type { ConfigContext, ExpoConfig } from 'expo/config';

const pkg = require('./package.json') as { version: string };

const env = (name: string, fallback: string) => process.env[name] ?? fallback;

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
    package: 'com.example.radioapp',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0D1B2A' },
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  ios: {
    bundleIdentifier: 'com.example.radioapp',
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
  plugins: [
    ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false }],
    'expo-screen-orientation',
    'expo-font',
  ],
  extra: {
    settingsBaseUrl: env('RADIO_SETTINGS_BASE_URL', ''),
    defaultArtworkUrl: env('RADIO_DEFAULT_ARTWORK_URL', '/images/default-artwork.jpg'),
    musicSearchBaseUrl: env('RADIO_MUSIC_SEARCH_URL', ''),
    developerContactUrl: env('RADIO_DEVELOPER_URL', 'https://corvane.example/contact'),
    buildNumber: '1',
  },
});
