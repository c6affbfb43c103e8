// Browser twin: the page's online and offline events; navigator.onLine is false only when
// the browser is sure there is no network.
import type { NetworkStatusApi } from './network_status.types';

export const isDeviceOffline = (() =>
  typeof navigator !== 'undefined' && navigator.onLine === false) satisfies NetworkStatusApi['isDeviceOffline'];

// A page that came from the worker's cache while its first request reaches nothing is offline in
// all but name: browsers may leave navigator.onLine true there and send no offline event.
export const unreachableMeansOffline = (() =>
  typeof navigator !== 'undefined' &&
  navigator.serviceWorker?.controller != null) satisfies NetworkStatusApi['unreachableMeansOffline'];

export const onNetworkChange = ((listener: (offline: boolean) => void) => {
  const online = () => listener(false);
  const offline = () => listener(true);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}) satisfies NetworkStatusApi['onNetworkChange'];
