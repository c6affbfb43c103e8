// What one row of the recently played list says: its time, its spoken name, its share text.
import { withoutBidiControls } from '../../core/lib/text';
import type { PlayedSong } from '../../core/now_playing/recently_played';

/**
 * Hours and minutes in the device's own clock format: "08:05" and "14:05" on a 24-hour clock,
 * "2:05 PM" on a 12-hour one. (Not `timeStyle`: Hermes on Android long ignored it.)
 */
export function playedAtText(playedAt: number, locale?: string, timeZone?: string): string {
  const twelveHour = new Intl.DateTimeFormat(locale, { hour: 'numeric', timeZone }).resolvedOptions().hour12 === true;
  return new Intl.DateTimeFormat(locale, {
    hour: twelveHour ? 'numeric' : '2-digit',
    minute: '2-digit',
    timeZone,
  }).format(playedAt);
}

/** What a screen reader says for the row. */
export function songRowLabel(song: PlayedSong, time: string): string {
  return `${song.title}, ${song.artist}, played at ${time}`;
}

/** Without bidi controls: pasted elsewhere, one left open would turn "heard on" around. */
export function shareMessage(song: PlayedSong, siteName: string): string {
  return withoutBidiControls(`${song.title} – ${song.artist}, heard on ${siteName}`);
}

export const EMPTY_TEXT = 'Songs appear here as they play.';
export const COPIED_TEXT = 'Copied to the clipboard';
export const SHARE_FAILED_TEXT = 'Could not share this song';
