// The one shared now-playing record; only the poller writes it.
import { ChangeNotifier } from '../lib/notifier';
import { NO_ALBUM_ASSET } from '../lib/uri';

export { NO_ALBUM_ASSET };
export const UNKNOWN_SONG = 'Unknown Song';

export class StreamDataProvider extends ChangeNotifier {
  songTitle = UNKNOWN_SONG;
  albumArt = NO_ALBUM_ASSET;

  /** Notifies on every call, equal values included: there is no change detection. */
  updateStreamDetails(title: string, albumArt: string): void {
    this.songTitle = title.trim() === '-' ? 'Song Title : Unknown' : title;
    this.albumArt = albumArt;
    this.notifyListeners();
  }
}
