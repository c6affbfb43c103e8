// The home page's part in the now-playing poll: the runtime's one poll runs while a page shows
// (and while the listener wants sound, page or none); a page only says it is there.
import { useEffect, useState } from 'react';

import { afterFirstPaint } from '../../platform/after_first_paint';
import { appConfig } from '../../shell/config';
import { appRuntime } from '../../shell/app_runtime';
import { useRecentlyPlayed, useStreamDataProvider } from '../../shell/registry';
import { lookUpAlbumArt, type AlbumArtHit } from '../../core/now_playing/album_art';
import { NowPlayingService } from '../../core/now_playing/now_playing_service';
import type { MyAudioHandler } from '../../core/playback/audio_handler';
import type { AppSettings } from '../../core/settings/app_settings';

export function fetchAlbumArt(term: string, streamNoAlbum: string): Promise<AlbumArtHit> {
  return lookUpAlbumArt(term, { baseUrl: appConfig.musicSearchBaseUrl, streamNoAlbum });
}

export function useNowPlayingPoller(settings: AppSettings, handler: MyAudioHandler) {
  const provider = useStreamDataProvider();
  const recentlyPlayed = useRecentlyPlayed();
  const [service] = useState(() =>
    appRuntime.nowPlaying(
      () =>
        new NowPlayingService({
          handler,
          streamDetailsUrl: settings.streamDetailsUrl,
          streamUrl: settings.streamUrl,
          streamNoAlbum: settings.streamNoAlbum,
          provider,
          fetchAlbumArt: (term) => fetchAlbumArt(term, settings.streamNoAlbum),
          record: (published) => recentlyPlayed.record(published),
        }),
    ),
  );
  useEffect(() => {
    // In a browser the first poll (its request through a service worker with it) waits for the
    // page's first frame, as the stream's start does; the stream's start still follows it.
    let detach: (() => void) | null = null;
    const cancel = afterFirstPaint(() => {
      detach = service.attachPage();
    });
    return () => {
      cancel();
      detach?.();
    };
  }, [service]);
}
