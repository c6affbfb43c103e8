export interface OfflineShellApi {
  /** Installs what lets the app open without a network; never throws. */
  registerOfflineShell: () => Promise<void>;
}

/** The worker's address: the build writes it at the root, whose scope is the whole app. */
export const SERVICE_WORKER_URL = '/sw.js';
