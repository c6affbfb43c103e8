// A stream transport for core tests: it records what it is asked to open and lets the test
// report events as the platform's transport would.
import type { StreamTransport, TransportEvent } from '../platform/stream_player.types';

export function scriptedTransport() {
  /** The addresses opened, in order. */
  const opened: string[] = [];
  /** When each was opened, on the test clock. */
  const openedAt: number[] = [];
  let listener: ((e: TransportEvent) => void) | null = null;
  const transport: StreamTransport = {
    positionMs: 0,
    speed: 1,
    prepare: async () => false,
    open: async (url) => {
      opened.push(url);
      openedAt.push(Date.now());
    },
    pause: () => false,
    resume: () => false,
    hold: () => undefined,
    close: () => undefined,
    setVolume: () => undefined,
    subscribe: (l) => {
      listener = l;
      return () => (listener = null);
    },
    release: () => undefined,
  };
  return { transport, opened, openedAt, report: (e: TransportEvent) => listener?.(e) };
}
