// Native twin: React Native reports no network state without a native library, so the
// device never counts as offline here and nothing calls back.
import type { NetworkStatusApi } from './network_status.types';

export const isDeviceOffline = (() => false) satisfies NetworkStatusApi['isDeviceOffline'];

export const unreachableMeansOffline = (() => false) satisfies NetworkStatusApi['unreachableMeansOffline'];

export const onNetworkChange = ((_listener: (offline: boolean) => void) => () =>
  undefined) satisfies NetworkStatusApi['onNetworkChange'];
