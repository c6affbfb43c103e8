import { expect, mediaSession, test } from './fixtures';
import { openApp, POLL_PERIOD_MS, runClockWhilePlaying } from './support';

const AUTO_DJ = { status: 'OFF-AIR', name: 'AutoDJ' };

function trackDoc(track: Record<string, unknown>, dj: Record<string, unknown> = AUTO_DJ) {
  return { data: [{ dj, track }] };
}

/** An image's address drawing `url`: the address itself, or the in-page copy named after it. */
const drawing = (url: string) => new RegExp(`^(blob:[^#]+#)?${url.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`);

test.describe('what is on air', () => {
  test('the control box shows the current song with its cover, and the media session follows', async ({
    page,
    station,
  }) => {
    const { title, thumbnail } = await openApp(page, station.url);
    await expect(title).toHaveText('Aurora Lane - Red Horizon');
    await expect(thumbnail).toHaveAttribute('src', drawing(`${station.url}/images/cover-red-horizon.jpg`));
    await expect
      .poll(() => mediaSession(page))
      .toMatchObject({
        title: 'Aurora Lane - Red Horizon',
        artwork: [`${station.url}/images/cover-red-horizon.jpg`],
        artist: 'Demo Radio',
      });
  });

  test('a song without a cover gets the one the music search finds', async ({ page, station }) => {
    await station.control('nowplaying', { body: trackDoc({ artist: 'Mira & the Tides', title: 'Glass Harbour' }) });
    const { title, thumbnail } = await openApp(page, station.url);
    await expect(title).toHaveText('Mira & the Tides - Glass Harbour');
    await expect(thumbnail).toHaveAttribute('src', drawing(`${station.url}/art/glass-harbour/400x400bb.jpg`));
    expect(await station.lastSearch()).toBe(
      'term=Mira%20%26%20the%20Tides%20-%20Glass%20Harbour&country=PH&media=music&limit=1',
    );
  });

  test('a live DJ shows "LIVE: " and the name with the DJ picture', async ({ page, station }) => {
    const dj = { status: 'ON-AIR', name: 'DJ Nova', image: `${station.url}/images/dj.jpg` };
    await station.control('nowplaying', { body: trackDoc({ artist: 'x', title: 'y' }, dj) });
    const { title } = await openApp(page, station.url);
    await expect(title).toHaveText('LIVE: DJ Nova');
    await expect.poll(() => mediaSession(page).then((m) => m.artwork)).toEqual([`${station.url}/images/dj.jpg`]);
  });

  test('each poll, every 30 s, updates the title and the media session', async ({ page, station }) => {
    const { title } = await openApp(page, station.url);
    await expect(title).toHaveText('Aurora Lane - Red Horizon');
    const imageurl = `${station.url}/images/default-artwork.jpg`;
    const next = { artist: 'Unsigned Artist', title: 'Demo Tape No. 7', imageurl };
    await station.control('nowplaying', { body: trackDoc(next) });
    await runClockWhilePlaying(page, station, POLL_PERIOD_MS - 1000);
    await expect(title).toHaveText('Aurora Lane - Red Horizon');
    await runClockWhilePlaying(page, station, 1500);
    await expect(title).toHaveText('Unsigned Artist - Demo Tape No. 7');
    await expect.poll(() => mediaSession(page).then((m) => m.title)).toBe('Unsigned Artist - Demo Tape No. 7');
    const polls = (await station.requests())['/api/nowplaying'];
    expect(polls).toBe(2);
  });

  for (const [name, answer] of [
    ['a 404', { status: 404, body: 'gone' }],
    ['JSON null', { body: 'null', contentType: 'application/json' }],
  ] as const) {
    test(`${name} changes nothing and logs nothing`, async ({ page, station, consoleLines, expectedErrors }) => {
      expectedErrors.push(/status of 404/);
      const { title } = await openApp(page, station.url);
      await expect(title).toHaveText('Aurora Lane - Red Horizon');
      await station.control('nowplaying', answer);
      await runClockWhilePlaying(page, station, POLL_PERIOD_MS + 500);
      await expect.poll(async () => (await station.requests())['/api/nowplaying']).toBe(2);
      await expect(title).toHaveText('Aurora Lane - Red Horizon');
      expect((await mediaSession(page)).title).toBe('Aurora Lane - Red Horizon');
      expect(consoleLines.filter((line) => line.startsWith('Error fetching'))).toEqual([]);
    });
  }

  test('the play and open buttons have labels a screen reader reads', async ({ page, station }) => {
    await openApp(page, station.url);
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Open player', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  });
});
