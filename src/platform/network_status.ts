// Native twin: the network state that @react-native-community/netinfo reads from the platform
// (Android's ConnectivityManager callbacks, iOS's reachability). Offline means the platform
// says there is no connection at all; an unknown state counts as online.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkStatusApi } from './network_status.types';

interface NetInfoSource {
  configure(configuration: { reachabilityShouldRun: () => boolean }): void;
  addEventListener(listener: (state: NetInfoState) => void): () => void;
}

/** One subscription to the library for the whole runtime, shared by every listener. */
export function networkStatusOf(source: NetInfoSource): NetworkStatusApi {
  let offline = false;
  let started = false;
  const listeners = new Set<(offline: boolean) => void>();
  const start = () => {
    if (started) return;
    started = true;
    // No reachability requests of its own (to a third-party address on iOS): the connection
    // state is enough, and the app's own requests show whether the station answers.
    source.configure({ reachabilityShouldRun: () => false });
    let type: string | undefined;
    source.addEventListener((state) => {
      const now = state.isConnected === false;
      // A handover (Wi-Fi to cellular) may come only as a new type, never offline in between:
      // to the listeners it is a return, since connections made on the old network are dead.
      const handover = !now && !offline && type !== undefined && state.type !== undefined && state.type !== type;
      if (state.type !== undefined) type = state.type;
      if (now === offline && !handover) return;
      offline = now;
      for (const listener of [...listeners]) listener(now);
    });
  };
  return {
    isDeviceOffline: () => {
      start();
      return offline;
    },
    unreachableMeansOffline: () => false,
    onNetworkChange: (listener) => {
      start();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const status = networkStatusOf(NetInfo);

export const isDeviceOffline = status.isDeviceOffline satisfies NetworkStatusApi['isDeviceOffline'];

export const unreachableMeansOffline =
  status.unreachableMeansOffline satisfies NetworkStatusApi['unreachableMeansOffline'];

export const onNetworkChange = status.onNetworkChange satisfies NetworkStatusApi['onNetworkChange'];
