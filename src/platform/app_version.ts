// Installed version and build number of the running app.
import * as Application from 'expo-application';

import type { GetInstalledVersion } from './app_version.types';

export const getInstalledVersion: GetInstalledVersion = async () => {
  const version = Application.nativeApplicationVersion;
  if (version == null) throw new Error('The installed version is not known');
  return { version, buildNumber: Application.nativeBuildVersion ?? '' };
};
