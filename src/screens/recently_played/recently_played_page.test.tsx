/*
 * Renders the recently played page over a registry whose kept state lives in memory, and checks
 * what a listener sees, hears and can press; the functions that word the day and the time are then
 * tested on their own. The page tests go through show(), which encodes the given songs into the
 * store, renders, waits until the list has been read, and hands back the registry, the stored
 * texts and the navigation mock. The clock is held three minutes after T0, so both sample songs
 * count as today's. Presses that start asynchronous work are wrapped in act with a flush, so the
 * checks after them see the finished result.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, Platform, Share, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RECENTLY_PLAYED_KEY, encodeRecentlyPlayed, type PlayedSong } from '../../core/now_playing/recently_played';
import type { KeptStateApi } from '../../platform/kept_state.types';
import type { AppNavigation } from '../../shell/routes';
import { Registry, RegistryProvider } from '../../shell/registry';
import { testSettings } from '../../testing/settings_fixture';
import { flush } from '../../testing/timers';
import { RecentlyPlayedPage } from './recently_played_page';
import {
  COPIED_TEXT,
  EMPTY_TEXT,
  SHARE_FAILED_TEXT,
  STORE_CAPTION,
  playedAtText,
  playedDayText,
  songRowLabel,
} from './song_rows';

const settings = testSettings({ siteName: 'Test FM' });
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * 1 January 2030, 14:05 UTC. It lies just after a change of year, so a song from the evening
 * before already belongs to another year.
 */
const T0 = Date.UTC(2030, 0, 1, 14, 5);

/**
 * Newest first, as the page is expected to list them: 14:07, then 14:05 UTC. The two differ in
 * what the rows must handle: a network cover with a store address, and a built-in picture without
 * one.
 */
const SONGS: PlayedSong[] = [
  {
    title: 'Glass Harbour',
    artist: 'Mira & the Tides',
    artwork: 'https://station.test/art/glass.jpg',
    storeUrl: 'https://store.test/glass-harbour',
    playedAt: T0 + 120_000,
  },
  { title: 'Red Horizon', artist: 'Aurora Lane', artwork: 'assets/no-album.jpg', storeUrl: null, playedAt: T0 },
];

/**
 * A map stands behind the asynchronous store interface, and is returned as well so that a test can
 * look at the kept text directly.
 */
function memoryKept(songs: PlayedSong[]) {
  const texts = new Map<string, string>();
  // An empty list writes nothing at all, so the first read gives null, as when nothing was ever
  // kept. Otherwise the text comes from the real encoder, and the page's reading of it is tested
  // along with the rest.
  if (songs.length > 0) texts.set(RECENTLY_PLAYED_KEY, encodeRecentlyPlayed(songs));
  const kept: KeptStateApi = {
    read: async (key) => texts.get(key) ?? null,
    write: async (key, value) => void texts.set(key, value),
    remove: async (key) => void texts.delete(key),
  };
  return { kept, texts };
}

/**
 * Share.share as react-native/Libraries/Share/Share.js answers it: on Android the native
 * module always resolves 'sharedAction'; on iOS the action sheet resolves 'dismissedAction'
 * when the listener closes it without a choice, and its failure callback rejects with the
 * native error (`error => reject(error)`); Android's promise rejects as its module does.
 */
function fakeShare(outcome: 'shared' | 'dismissed' | Error = 'shared') {
  return jest.spyOn(Share, 'share').mockImplementation(async () => {
    // Thrown inside an async function, the error reaches the caller as a rejected promise, not as
    // an exception from the call itself.
    if (outcome instanceof Error) throw outcome;
    // The platform is read when the share happens, not when the fake is set up.
    const dismissed = outcome === 'dismissed' && Platform.OS === 'ios';
    return { action: dismissed ? Share.dismissedAction : Share.sharedAction, activityType: undefined };
  });
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps the output quiet and lets the failed-share test check the logged line.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The list is read on the songs' own day: a row from another day also says its day.
  jest.spyOn(Date, 'now').mockReturnValue(T0 + 3 * 60_000);
});
// Puts back console.log, Date.now and, where a test replaced it, Share.share, so no test inherits
// another's fakes.
afterEach(() => jest.restoreAllMocks());

/**
 * The same settings go to the registry and to the page, so the two cannot disagree on the station.
 * The handler is null: these tests never need playback.
 */
async function show(songs: PlayedSong[] = SONGS, shownSettings = settings) {
  const { kept, texts } = memoryKept(songs);
  const registry = new Registry(shownSettings, kept);
  const navigation = { goBack: jest.fn() } as unknown as AppNavigation;
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RegistryProvider registry={registry}>
        <RecentlyPlayedPage handler={null as never} settings={shownSettings} navigation={navigation} />
      </RegistryProvider>
    </SafeAreaProvider>,
  );
  // The kept songs are read asynchronously, so right after the render the list may still be empty.
  // Waiting inside act lets React apply the update before a test looks at the rows.
  await act(async () => {
    await registry.recentlyPlayed.settled();
    await flush();
  });
  return { registry, texts, navigation };
}

/**
 * The label of a row from today, hence without a day. Rows from other days need their label
 * written out.
 */
const rowLabel = (song: PlayedSong) => songRowLabel(song, playedAtText(song.playedAt));

describe('RecentlyPlayedPage', () => {
  it('lists the kept songs newest first, each read as one sentence with its time', async () => {
    await show();
    expect(screen.getByText('Recently played')).toBeTruthy();
    // The pattern is anchored and ends in digits, so it finds the rows themselves and not their
    // parts, such as recentlyPlayed.row.title.
    const rows = screen.getAllByTestId(/^recentlyPlayed\.row\.\d+$/);
    expect(rows).toHaveLength(2);
    expect(screen.getAllByTestId('recentlyPlayed.row.title').map((t) => t.props.children)).toEqual([
      'Glass Harbour',
      'Red Horizon',
    ]);
    expect(screen.getAllByTestId('recentlyPlayed.row.time').map((t) => t.props.children)).toEqual([
      playedAtText(T0 + 120_000),
      playedAtText(T0),
    ]);
    expect(screen.getByLabelText(rowLabel(SONGS[0]))).toBeTruthy();
    // Written out word for word, where the line before uses the page's own label function; a
    // change in the wording of the sentence fails here.
    expect(screen.getByLabelText(`Red Horizon, Aurora Lane, played at ${playedAtText(T0)}`)).toBeTruthy();
    // A network cover for the first, the no-album picture for the other.
    expect(screen.getByTestId('recentlyPlayed.row.cover')).toBeTruthy();
    expect(screen.getAllByTestId('recentlyPlayed.row.cover.asset')).toHaveLength(1);
  });

  it("rows not from today carry their day, seen and spoken; today's show the time alone", async () => {
    const DAY = 86_400_000;
    const now = Date.now();
    const song = (title: string, playedAt: number): PlayedSong => ({
      title,
      artist: 'A',
      artwork: '',
      storeUrl: null,
      playedAt,
    });
    // Seen in UTC, 15 hours before T0 is 31 December, 23:05, and 20 days before it is 12 December
    // 2029.
    await show([song('Today', T0), song('Last night', T0 - 15 * 3_600_000), song('Weeks ago', T0 - 20 * DAY)]);
    const rows = screen.getAllByTestId(/^recentlyPlayed\.row\.\d+$/);
    // The day is looked up inside one row, because the rows share their test ids; null means that
    // the row shows no day.
    const dayOf = (row: (typeof rows)[number]) =>
      within(row).queryByTestId('recentlyPlayed.row.day')?.props.children ?? null;
    expect(rows.map(dayOf)).toEqual([null, 'Yesterday', playedDayText(T0 - 20 * DAY, now)]);
    // The expected text above comes from the same function the page uses, so this line ties it to
    // something fixed: the 12 of 12 December.
    expect(dayOf(rows[2])).toMatch(/12/);
    expect(
      screen.getByLabelText(`Last night, A, played Yesterday at ${playedAtText(T0 - 15 * 3_600_000)}`),
    ).toBeTruthy();
    expect(screen.getByLabelText(`Today, A, played at ${playedAtText(T0)}`)).toBeTruthy();
  });

  it("keeps the store's place in rows without it, so the times line up, and captions the store action", async () => {
    await show();
    // Relies on the order of SONGS: the first has a store address, the second has none.
    const [withStore, without] = screen.getAllByTestId(/^recentlyPlayed\.row\.\d+$/);
    const store = within(withStore).getByRole('button', { name: 'Open Glass Harbour in the music store' });
    expect(within(store).getByText(STORE_CAPTION)).toBeTruthy();
    // The same width after the time in both rows: the store's place, then the share button.
    const widthAfterTime = (row: typeof withStore) =>
      (row.children as (typeof withStore)[]).slice(1).map((child) => StyleSheet.flatten(child.props.style)?.width);
    // Leaving out the first child drops the part that ends with the time. Comparing whole lists
    // also catches a row with a child too few, which would shift its time sideways.
    expect(widthAfterTime(without)).toEqual(widthAfterTime(withStore));
  });

  it.each([
    ['1E88E5', 'rgba(0, 0, 0, 1)'],
    ['FFEB3B', 'rgba(0, 0, 0, 1)'],
    ['0D47A1', 'rgba(255, 255, 255, 1)'],
  ])('on the station colour %s the bar writes in %s', async (primaryColor, color) => {
    // The bar's text is black or white depending on the station colour. The table holds two blues
    // on either side of the switch: the lighter 1E88E5 takes black, the darker 0D47A1 white.
    await show(SONGS, testSettings({ siteName: 'Test FM', primaryColor }));
    expect(screen.getByTestId('recentlyPlayed.heading')).toHaveStyle({ color });
    expect(screen.getByText('Clear')).toHaveStyle({ color });
  });

  it('offers the store only for a song the search found there, and opens its address', async () => {
    await show();
    // A song without a store address still offers sharing; just the store button is absent.
    expect(screen.queryByRole('button', { name: 'Open Red Horizon in the music store' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Share Red Horizon' })).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Open Glass Harbour in the music store' }));
      await flush();
    });
    // No spy is set here: the mock that this check needs comes from React Native's Jest setup.
    expect(Linking.openURL).toHaveBeenCalledWith('https://store.test/glass-harbour');
  });

  it.each(['shared', 'dismissed'] as const)(
    'shares "title – artist, heard on <station>" through the share sheet (%s), with no snackbar',
    async (outcome) => {
      // With the platform at iOS the two outcomes give different actions. Neither is a failure, so
      // a listener who closes the sheet must not be shown a message either.
      const share = fakeShare(outcome);
      await show();
      await act(async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Share Glass Harbour' }));
        await flush();
      });
      expect(share).toHaveBeenCalledWith({ message: 'Glass Harbour – Mira & the Tides, heard on Test FM' });
      expect(screen.queryByTestId('snackbar')).toBeNull();
    },
  );

  it('a share that fails is logged and said in a snackbar', async () => {
    fakeShare(new Error('no activity'));
    await show();
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Share Red Horizon' }));
      await flush();
    });
    // The rejected error appears in its string form, "Error: no activity", after the page's own
    // prefix.
    expect(log).toHaveBeenCalledWith('Error sharing: Error: no activity');
    expect(screen.getByTestId('snackbar')).toHaveTextContent(SHARE_FAILED_TEXT);
    // A failed share must not claim that the text was copied.
    expect(screen.queryByText(COPIED_TEXT)).toBeNull();
  });

  it('Clear asks first; Cancel keeps the list, Clear empties it and its kept text', async () => {
    const { texts } = await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('Clear recently played?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('recentlyPlayed.clear.cancel'));
    expect(screen.queryByText('Clear recently played?')).toBeNull();
    // Cancelling closes the question and leaves both rows in place, so the second round starts
    // from the full list.
    expect(screen.getAllByTestId('recentlyPlayed.row.title')).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await act(async () => {
      await fireEvent.press(screen.getByTestId('recentlyPlayed.clear.confirm'));
      await flush();
    });
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // The entry itself must be gone, not overwritten with an encoded empty list.
    expect(texts.has(RECENTLY_PLAYED_KEY)).toBe(false);
  });

  it('empty, it says songs appear as they play; a song that plays then shows at once', async () => {
    const { registry } = await show([]);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    // Recording happens outside the page, so act is needed for the page's update, and settled()
    // waits for the store's work to end.
    await act(async () => {
      registry.recentlyPlayed.record({
        title: 'A - T',
        artwork: '',
        onAir: { kind: 'song', artist: 'A', title: 'T' },
        storeUrl: null,
      });
      await registry.recentlyPlayed.settled();
    });
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    // The row shows the song's own title, T, and not the combined "A - T" that was recorded beside
    // it.
    expect(screen.getAllByTestId('recentlyPlayed.row.title').map((t) => t.props.children)).toEqual(['T']);
  });

  it('back returns to the page below', async () => {
    const { navigation } = await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

// The cases walk back from today: no text, yesterday, a weekday name up to six days ago, then a
// date. Seven days ago, 8 May, was a Wednesday like today, so a weekday name would be ambiguous
// there. A song from another year also gets its year.
describe('playedDayText', () => {
  // Wednesday 15 May 2030, 09:00 UTC.
  const NOW = Date.UTC(2030, 4, 15, 9, 0);
  // Takes the month as 1 to 12, where Date.UTC counts from 0, so at(2030, 5, 15) is 15 May at
  // noon.
  const at = (y: number, m: number, d: number, h = 12) => Date.UTC(y, m - 1, d, h);
  it.each([
    ['en-US', 'UTC', at(2030, 5, 15, 0), ''],
    ['en-US', 'UTC', at(2030, 5, 14, 23), 'Yesterday'],
    ['en-US', 'UTC', at(2030, 5, 14, 0), 'Yesterday'],
    ['de-DE', 'UTC', at(2030, 5, 14), 'Gestern'],
    ['en-US', 'UTC', at(2030, 5, 13), 'Monday'],
    ['en-US', 'UTC', at(2030, 5, 9), 'Thursday'],
    ['fr-FR', 'UTC', at(2030, 5, 9), 'jeudi'],
    ['en-US', 'UTC', at(2030, 5, 8), 'May 8'],
    ['en-GB', 'UTC', at(2030, 5, 8), '8 May'],
    ['en-US', 'UTC', at(2029, 12, 31), 'Dec 31, 2029'],
    // 23:30 in New York on the 14th is already the 15th in UTC: the device's day counts.
    ['en-US', 'America/New_York', Date.UTC(2030, 4, 15, 3, 30), 'Yesterday'],
    ['en-US', 'UTC', Date.UTC(2030, 4, 15, 3, 30), ''],
  ])('%s in %s at %i reads %p', (locale, timeZone, playedAt, text) => {
    // Now, locale and time zone are all passed in, so the result depends neither on the machine
    // nor on the clock faked for the page tests.
    expect(playedDayText(playedAt, NOW, locale, timeZone)).toBe(text);
  });

  // As on Hermes, which has no RelativeTimeFormat.
  it.each([
    ['en-US', 'Yesterday'],
    ['de-DE', 'Dienstag'],
  ])('without RelativeTimeFormat, %s says yesterday as %p', (locale, text) => {
    // The whole descriptor is kept, so that the property can be put back with its original flags
    // and not just its value.
    const descriptor = Object.getOwnPropertyDescriptor(Intl, 'RelativeTimeFormat')!;
    Object.defineProperty(Intl, 'RelativeTimeFormat', { ...descriptor, value: undefined });
    try {
      // English still says Yesterday, while German falls back to the weekday: 14 May 2030 is a
      // Tuesday, Dienstag.
      expect(playedDayText(at(2030, 5, 14), NOW, locale, 'UTC')).toBe(text);
    } finally {
      // Intl is shared by the tests that follow, and restoreAllMocks knows nothing of a property
      // defined by hand. The finally block puts it back even when the check fails.
      Object.defineProperty(Intl, 'RelativeTimeFormat', descriptor);
    }
  });
});

// The locale decides the form: two-digit hours from 0 to 23 for en-GB, so 08:00 keeps its zero,
// and a day period for en-US. UTC is passed so the hour is the same on any machine.
describe('playedAtText', () => {
  it.each([
    ['en-GB', T0, '14:05'],
    ['en-GB', Date.UTC(2030, 0, 1, 8, 0), '08:00'],
    ['en-US', T0, '2:05 PM'],
  ])('%s at %i reads %s', (locale, at, text) => {
    // Intl may use a narrow no-break space before the day period.
    expect(playedAtText(at, locale, 'UTC').replace(/\s/g, ' ')).toBe(text);
  });
});
