// The now-playing poller as a shown home page runs it on a phone, for the player's tests: it
// feeds the lock screen, redraws nothing and never asks the music search.
import { StreamDetailsPoller, type StreamDetailsPollerDeps } from '../core/now_playing/poller';
import { StreamDataProvider } from '../core/now_playing/stream_data_provider';

export function shownPagePoller(
  handler: StreamDetailsPollerDeps['handler'],
  streamNoAlbum: string,
  get: StreamDetailsPollerDeps['get'],
): StreamDetailsPoller {
  return new StreamDetailsPoller({
    streamNoAlbum,
    provider: new StreamDataProvider(),
    handler,
    isShown: () => true,
    redraw: () => undefined,
    fetchAlbumArt: async () => streamNoAlbum,
    get,
  });
}
