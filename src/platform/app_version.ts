// Installed version and build number of the running app.
import * as Application from 'expo-application';

export interface InstalledVersion {
  version: string;
  buildNumber: string;
}

export async function getInstalledVersion(): Promise<InstalledVersion> {
  const version = Application.nativeApplicationVersion;
  if (version == null) throw new Error('The installed version is not known');
  return { version, buildNumber: Application.nativeBuildVersion ?? '' };
}
