// The phone's network state over @react-native-community/netinfo's listener.
import type { NetInfoState } from '@react-native-community/netinfo';

import { networkStatusOf } from './network_status';

function netInfo() {
  const listeners = new Set<(state: NetInfoState) => void>();
  const configure = jest.fn();
  return {
    configure,
    addEventListener: jest.fn((l: (state: NetInfoState) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    }),
    send: (isConnected: boolean | null) => {
      for (const l of listeners) l({ isConnected, isInternetReachable: null } as NetInfoState);
    },
  };
}

it('is offline only when the platform says there is no connection, and calls back on each change', () => {
  const source = netInfo();
  const status = networkStatusOf(source);
  const seen: boolean[] = [];
  status.onNetworkChange((offline) => seen.push(offline));
  status.onNetworkChange(() => undefined);
  expect(source.addEventListener).toHaveBeenCalledTimes(1);
  // No reachability requests to a third-party address.
  expect(source.configure.mock.calls[0][0].reachabilityShouldRun()).toBe(false);
  source.send(null);
  expect(status.isDeviceOffline()).toBe(false);
  source.send(false);
  expect(status.isDeviceOffline()).toBe(true);
  source.send(false);
  source.send(true);
  expect(status.isDeviceOffline()).toBe(false);
  expect(seen).toEqual([true, false]);
});

it('a change of network type while connected (a handover) calls back as a return; other news does not', () => {
  const listeners = new Set<(state: NetInfoState) => void>();
  const status = networkStatusOf({
    configure: () => undefined,
    addEventListener: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  });
  const seen: boolean[] = [];
  status.onNetworkChange((offline) => seen.push(offline));
  const send = (isConnected: boolean, type: string) => {
    for (const l of listeners) l({ isConnected, isInternetReachable: null, type } as NetInfoState);
  };
  send(true, 'wifi');
  send(true, 'wifi');
  send(true, 'cellular');
  send(false, 'none');
  send(true, 'cellular');
  expect(seen).toEqual([false, true, false]);
});
