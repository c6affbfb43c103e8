// The web build has no installed package: its version is the app config's.
import Constants from 'expo-constants';

import type { GetInstalledVersion } from './app_version.types';

export const getInstalledVersion: GetInstalledVersion = async () => {
  const config = Constants.expoConfig;
  if (!config?.version) throw new Error('The app version is not known');
  const extra = (config.extra ?? {}) as { buildNumber?: string };
  return { version: config.version, buildNumber: extra.buildNumber ?? '' };
};
