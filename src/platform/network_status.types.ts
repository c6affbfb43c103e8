export interface NetworkStatusApi {
  /** True only when the platform knows there is no network at all. */
  isDeviceOffline: () => boolean;
  /**
   * Whether a request that reached no server at all says the device is offline, where the
   * platform cannot tell itself (a page the service worker served while its network is gone).
   */
  unreachableMeansOffline: () => boolean;
  /** Calls back on each change the platform reports; returns the unsubscribe. */
  onNetworkChange: (listener: (offline: boolean) => void) => () => void;
}
