// A damaged kept list, or a screen that cannot be drawn, never blanks the app: a time no date
// can hold drops the list with one log line; a screen that throws shows a plain error with a
// way back while the stream plays on and the home page's controls still work.
import { audioTime, expect, expectAudioAdvancing, test } from './fixtures';
import { ANIMATION_MS, openApp, runClock } from './support';
import { keptSong as song, reloadWithKept } from './support/kept_list';

const AT = Date.UTC(2030, 0, 1, 8, 0);

test('a kept time no date can hold drops the list with one log line; the app draws on', async ({
  page,
  station,
  consoleLines,
}) => {
  await openApp(page, station.url);
  const home = await reloadWithKept(page, [song('Red Horizon', AT), song('Glass Harbour', 1e300)]);
  const list = await home.openRecentlyPlayed();
  await expect(list.rows.first()).toBeVisible();
  // Only the song on air now: the kept list is gone.
  await expect(list.titles).toHaveText(['Red Horizon']);
  await expect(page.getByTestId('screen.error')).toHaveCount(0);
  expect(consoleLines.filter((line) => line.startsWith('Error reading recently played'))).toEqual([
    'Error reading recently played: song 1 is not readable; the list starts afresh',
  ]);
});

test('a screen that throws while drawing shows an error with Back; the stream and its controls go on', async ({
  page,
  station,
  expectedErrors,
}) => {
  expectedErrors.push(/RangeError: Invalid time value/);
  const errors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  // A clock format that fails on the kept song's time, as a platform's could.
  await page.addInitScript((at) => {
    const bound = Object.getOwnPropertyDescriptor(Intl.DateTimeFormat.prototype, 'format')!.get!;
    Object.defineProperty(Intl.DateTimeFormat.prototype, 'format', {
      configurable: true,
      get(this: Intl.DateTimeFormat) {
        const format = bound.call(this) as Intl.DateTimeFormat['format'];
        return (date?: number | Date) => {
          if (Number(date) === at) throw new RangeError('Invalid time value');
          return format(date);
        };
      },
    });
  }, AT);
  await openApp(page, station.url);
  const home = await reloadWithKept(page, [song('Glass Harbour', AT)]);
  await home.waitForPlaying();
  await home.openFromDrawer('Recentlyplayed');

  const failed = page.getByTestId('screen.error');
  await expect(failed).toContainText('This page could not be shown');
  await expectAudioAdvancing(page);
  expect(errors.filter((text) => /Invalid time value/.test(text))).toHaveLength(1);

  await failed.getByRole('button', { name: 'Back' }).click();
  await runClock(page, ANIMATION_MS, { network: false });
  await expect(home.root).toBeVisible();
  await expect(failed).toHaveCount(0);
  await home.playPause.click();
  await expect(home.playPause).toHaveAccessibleName('Play');
  expect(await audioTime(page)).toBe(-1);
  expect(errors.filter((text) => /Invalid time value/.test(text))).toHaveLength(1);
});
