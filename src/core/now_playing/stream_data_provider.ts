// The one shared now-playing record; only the poller writes it.
import { Store } from '../lib/store';
import { NO_ALBUM_ASSET } from '../lib/uri';

export { NO_ALBUM_ASSET };
export const UNKNOWN_SONG = 'Unknown Song';

export interface StreamDetails {
  readonly songTitle: string;
  readonly albumArt: string;
}

export class StreamDataProvider {
  /** A new record on every update, so each one redraws its readers, equal values included. */
  readonly details = new Store<StreamDetails>({ songTitle: UNKNOWN_SONG, albumArt: NO_ALBUM_ASSET });

  get songTitle(): string {
    return this.details.value.songTitle;
  }

  get albumArt(): string {
    return this.details.value.albumArt;
  }

  /** Notifies on every call, equal values included: there is no change detection. */
  updateStreamDetails(title: string, albumArt: string): void {
    this.details.set({ songTitle: title.trim() === '-' ? 'Song Title : Unknown' : title, albumArt });
  }

  /** Change notifications only (no replay), for readers that look the fields up themselves. */
  addListener = (listener: () => void): (() => void) => this.details.listen(listener);
}
