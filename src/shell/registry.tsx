// Shared objects that screens look up: the now-playing state (made on first read) and the settings.
import React, { createContext, useContext, useRef } from 'react';

import type { AppSettings } from '../core/settings/app_settings';
import type { ReadableStore } from '../core/lib/store';
import { StreamDataProvider } from '../core/now_playing/stream_data_provider';
import { RecentlyPlayed } from '../core/now_playing/recently_played';
import { keptState } from '../platform/kept_state';
import type { KeptStateApi } from '../platform/kept_state.types';
import { useStore } from '../ui/use_store';

export { StreamDataProvider } from '../core/now_playing/stream_data_provider';
export { AppSettings } from '../core/settings/app_settings';

export class Registry {
  private _streamData: StreamDataProvider | null = null;
  private _recentlyPlayed: RecentlyPlayed | null = null;

  constructor(
    readonly settings: AppSettings,
    private readonly kept: KeptStateApi = keptState,
  ) {}

  get streamDataCreated(): boolean {
    return this._streamData !== null;
  }

  get streamData(): StreamDataProvider {
    this._streamData ??= new StreamDataProvider();
    return this._streamData;
  }

  /** The songs heard lately; made, and its kept list read, on first use. */
  get recentlyPlayed(): RecentlyPlayed {
    this._recentlyPlayed ??= new RecentlyPlayed(this.kept);
    return this._recentlyPlayed;
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: React.ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry must be used inside <RegistryProvider>');
  return registry;
}

/** The now-playing state without observing it. */
export function useStreamDataProvider(): StreamDataProvider {
  return useRegistry().streamData;
}

/** The now-playing state, re-rendering on every notification (equal values included). */
export function useStreamData(): StreamDataProvider {
  const provider = useStreamDataProvider();
  useStore(provider.details);
  return provider;
}

export function useRecentlyPlayed(): RecentlyPlayed {
  return useRegistry().recentlyPlayed;
}

export function useAppSettings(): AppSettings {
  return useRegistry().settings;
}

/** Latest value of a store; the first render already has it. Same as `useStore`. */
export function useObservable<T>(store: ReadableStore<T>): T {
  return useStore(store);
}

/** A flag that late callbacks consult: true while the screen instance is mounted. */
export function useShownRef(): React.MutableRefObject<boolean> {
  const shown = useRef(true);
  React.useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
