// One now-playing poller per page: a poll at once, then one every period until the page goes.
import { useEffect, useEffectEvent, useState, type RefObject } from 'react';

import { afterFirstPaint } from '../../platform/after_first_paint';
import { appConfig } from '../../shell/config';
import { useRecentlyPlayed, useStreamDataProvider } from '../../shell/registry';
import { lookUpAlbumArt, type AlbumArtHit } from '../../core/now_playing/album_art';
import { StreamDetailsPoller } from '../../core/now_playing/poller';
import type { MyAudioHandler } from '../../core/playback/audio_handler';
import type { AppSettings } from '../../core/settings/app_settings';

export function fetchAlbumArt(term: string, streamNoAlbum: string): Promise<AlbumArtHit> {
  return lookUpAlbumArt(term, { baseUrl: appConfig.musicSearchBaseUrl, streamNoAlbum });
}

export function useNowPlayingPoller(settings: AppSettings, handler: MyAudioHandler, shown: RefObject<boolean>) {
  const provider = useStreamDataProvider();
  const recentlyPlayed = useRecentlyPlayed();
  const [poller] = useState(
    () =>
      new StreamDetailsPoller({
        streamNoAlbum: settings.streamNoAlbum,
        streamUrl: settings.streamUrl,
        provider,
        handler,
        isShown: () => shown.current,
        // The page draws what a poll brings from the now-playing store, whose notice redraws it.
        redraw: () => undefined,
        fetchAlbumArt: (term) => fetchAlbumArt(term, settings.streamNoAlbum),
        onPublished: (published) => recentlyPlayed.record(published),
      }),
  );
  const start = useEffectEvent(() => {
    void poller.fetchStreamDetails(settings.streamDetailsUrl);
    poller.startUpdateTimer(settings.streamDetailsUrl);
  });
  useEffect(() => {
    // In a browser the first poll (its request through a service worker with it) waits for the
    // page's first frame, as the stream's start does; the stream's start still follows it.
    const cancel = afterFirstPaint(() => start());
    return () => {
      cancel();
      poller.stopUpdateTimer();
    };
  }, [poller]);
}
