// What the request handlers of one running station share.
import type http from 'node:http';

import type { Broadcast } from './broadcast';
import type { Controls } from './controls';
import type { OnAir, SettingsOptions } from './documents';
import type { Lifetime } from './lifetime';

export interface StationContext {
  testMode: boolean;
  appVersion: string;
  /** Read on every request, as the caller passed it. */
  options: SettingsOptions;
  webRoot: string;
  /** host:port the station listens on, for a request without a Host header. */
  address(): string;
  broadcast: Broadcast;
  /** performance.now() when the station started: where the live HLS window is. */
  startedAt: number;
  onAir: OnAir;
  controls: Controls;
  lifetime: Lifetime;
  /** Open stream answers, cut at once by the stream-drop control. */
  streams: Set<http.ServerResponse>;
}
