export interface OfflineShellApi {
  /** Installs what lets the app open without a network; never throws. */
  registerOfflineShell: () => Promise<void>;
}
