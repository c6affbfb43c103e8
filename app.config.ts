import type { ExpoConfig } from 'expo/config';
const config: ExpoConfig = { name: 'Radio App', slug: 'radio-app', version: '1.0.0', orientation: 'portrait' };
export default config;
