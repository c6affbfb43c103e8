export interface NetworkStatusApi {
  /** True only when the platform knows there is no network at all. */
  isDeviceOffline: () => boolean;
  /** Calls back on each change the platform reports; returns the unsubscribe. */
  onNetworkChange: (listener: (offline: boolean) => void) => () => void;
}
