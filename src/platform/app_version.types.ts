export interface InstalledVersion {
  version: string;
  buildNumber: string;
}

export type GetInstalledVersion = () => Promise<InstalledVersion>;
