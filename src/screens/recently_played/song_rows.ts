// What one row of the recently played list says: its time, its spoken name, its share text.
import type { PlayedSong } from '../../core/now_playing/recently_played';

/** Hours and minutes in the device's own clock format ("14:05", or "2:05 PM"). */
export function playedAtText(playedAt: number, locale?: string, timeZone?: string): string {
  return new Intl.DateTimeFormat(locale, { timeStyle: 'short', timeZone }).format(playedAt);
}

/** What a screen reader says for the row. */
export function songRowLabel(song: PlayedSong, time: string): string {
  return `${song.title}, ${song.artist}, played at ${time}`;
}

export function shareMessage(song: PlayedSong, siteName: string): string {
  return `${song.title} – ${song.artist}, heard on ${siteName}`;
}

export const EMPTY_TEXT = 'Songs appear here as they play.';
export const COPIED_TEXT = 'Copied to the clipboard';
export const SHARE_FAILED_TEXT = 'Could not share this song';
