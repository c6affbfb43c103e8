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

const DAY_MS = 86_400_000;

/** The calendar day of `at` where the device is: its year, and a day count (only differences count). */
function calendarDay(at: number, timeZone?: string): { year: number; day: number } {
  const parts: Record<string, number> = {};
  const format = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'numeric', day: 'numeric', timeZone });
  for (const part of format.formatToParts(at)) parts[part.type] = Number(part.value);
  return { year: parts.year, day: Date.UTC(parts.year, parts.month - 1, parts.day) / DAY_MS };
}

/**
 * "Yesterday" in the device's language, or null where the engine cannot say it: Hermes has no
 * Intl.RelativeTimeFormat (facebook/hermes#1539), so a phone not in English names the weekday.
 */
function yesterdayText(locale?: string): string | null {
  if (typeof Intl.RelativeTimeFormat !== 'function') {
    const language = new Intl.DateTimeFormat(locale).resolvedOptions().locale.split('-')[0];
    return language === 'en' ? 'Yesterday' : null;
  }
  const text = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }).format(-1, 'day');
  return text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
}

/**
 * The day of a row not played today, as the device's locale writes it: "Yesterday", the weekday
 * within the last week, else the date (with its year when it is not this one). Empty for today.
 * The list is kept across restarts, so a time alone would read the same on different days.
 */
export function playedDayText(playedAt: number, now: number, locale?: string, timeZone?: string): string {
  const today = calendarDay(now, timeZone);
  const played = calendarDay(playedAt, timeZone);
  const daysAgo = today.day - played.day;
  if (daysAgo === 0) return '';
  const yesterday = daysAgo === 1 ? yesterdayText(locale) : null;
  if (yesterday !== null) return yesterday;
  if (daysAgo >= 1 && daysAgo < 7)
    return new Intl.DateTimeFormat(locale, { weekday: 'long', timeZone }).format(playedAt);
  const sameYear = played.year === today.year;
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    ...(sameYear ? {} : { year: 'numeric' }),
    timeZone,
  }).format(playedAt);
}

/** What a screen reader says for the row. */
export function songRowLabel(song: PlayedSong, time: string, day = ''): string {
  return `${song.title}, ${song.artist}, played ${day ? day + ' ' : ''}at ${time}`;
}

/** Without bidi controls: pasted elsewhere, one left open would turn "heard on" around. */
export function shareMessage(song: PlayedSong, siteName: string): string {
  return withoutBidiControls(`${song.title} – ${song.artist}, heard on ${siteName}`);
}

/** The store action's visible caption, under its icon. */
export const STORE_CAPTION = 'Store';
export const EMPTY_TEXT = 'Songs appear here as they play.';
export const COPIED_TEXT = 'Copied to the clipboard';
export const SHARE_FAILED_TEXT = 'Could not share this song';
